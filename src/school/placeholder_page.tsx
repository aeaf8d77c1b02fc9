import { View } from 'react-native';

import { useSchoolTheme } from '../theme/theme';
import { MessageState } from '../framework/root';

/** The body of a section whose own screen is not in the app yet. */
export function PlaceholderPage({ icon, text }: { icon: string; text: string }) {
  const theme = useSchoolTheme();
  return (
    <View style={[theme.components.page, { flex: 1 }]}>
      <MessageState icon={icon} text={text} />
    </View>
  );
}
