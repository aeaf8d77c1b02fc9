import { useNavigation } from '@react-navigation/native';

import { openItem } from '../../school/navigation';
import { useEngine } from '../../framework/engine_context';
import { PagedContent } from '../../framework/paged';
import { NewsRow } from '../../school/tiles';
import { UpdateCard } from './update_card';

export function NewsList() {
  const engine = useEngine();
  const navigation = useNavigation();
  return (
    <PagedContent
      client={engine.client}
      type="news"
      itemBuilder={(item) => (
        <UpdateCard>
          <NewsRow item={item} onTap={() => void openItem(navigation, engine, item.id)} />
        </UpdateCard>
      )}
      endSpace={24}
      emptyIcon="newspaper-variant-outline"
      emptyText="No school news yet."
    />
  );
}
