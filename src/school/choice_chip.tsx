import { Chip } from 'react-native-paper';

import { checkMark } from '../framework/decorative_icon';
import { useSchoolTheme } from '../theme/theme';

/** One choice of a row of chips of which one is chosen, drawn in the theme's chip colours. */
export function ChoiceChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const chip = useSchoolTheme().components.chip;
  return (
    <Chip
      selected={selected}
      showSelectedCheck
      icon={selected ? checkMark(chip.selectedCheckColor) : undefined}
      onPress={onPress}
      style={[chip.style, selected && chip.selectedStyle]}
      textStyle={[chip.textStyle, selected && chip.selectedTextStyle]}
      selectedColor={selected ? chip.selectedCheckColor : undefined}
      accessibilityState={{ selected }}
    >
      {label}
    </Chip>
  );
}
