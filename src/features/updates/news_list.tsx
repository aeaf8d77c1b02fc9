import { useNavigation } from '@react-navigation/native';

import { openItem } from '../../app/navigation';
import { useEngine } from '../../corvane_common_widgets/src/engine_context';
import { PagedContent } from '../../corvane_common_widgets/src/paged';
import { NewsRow } from '../../shared_widgets/tiles';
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
