import { Pressable, StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';

import { withOpacityCss } from '../theme/theme';
import { HoverTip } from './hover_tip';

/**
 * A round icon button with a tooltip, for icons drawn straight on a coloured header. Lighter than
 * the toolkit's icon button (no surface, no animated icon, no copy of the theme per button), which
 * counts on the first screen.
 */
export function IconAction({
  icon,
  color,
  label,
  tooltip = label,
  onPress,
  disabled = false,
  testID,
}: {
  icon: string;
  color: string;
  /** What screen readers call the button. */
  label: string;
  tooltip?: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <HoverTip title={tooltip} inline>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        testID={testID}
        android_ripple={{ color: withOpacityCss(color, 0.24), borderless: true, radius: 20 }}
        style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
          styles.button,
          (hovered || pressed) && !disabled
            ? { backgroundColor: withOpacityCss(color, pressed ? 0.16 : 0.08) }
            : null,
          disabled ? styles.disabled : null,
        ]}
      >
        <Icon source={icon} size={24} color={color} />
      </Pressable>
    </HoverTip>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.38 },
});
