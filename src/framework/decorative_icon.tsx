import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

type IconSetting = NonNullable<NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']>;
type IconProps = Parameters<IconSetting>[0];

// Every icon of the app sits beside its own words or inside a control that carries its name, so
// screen readers skip the glyph; read aloud it would be a private-use character.
const hidden =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/**
 * Drawn for a name the icon font lacks. The web build keeps only the glyphs the code names, so a
 * name that reaches the app only in the school's data would otherwise draw a blank square.
 */
export const FALLBACK_ICON = 'help-circle-outline';

/** `name` when the icon font (on the web, its cut-down copy) has it, else the fallback. */
export function knownIcon(name: string, glyphs: object = MaterialCommunityIcons.glyphMap): string {
  return Object.hasOwn(glyphs, name) ? name : FALLBACK_ICON;
}

/** The toolkit's icon, hidden from assistive technology; give it to PaperProvider's `settings`. */
export function DecorativeIcon({ name, color, size, direction, allowFontScaling, testID }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={knownIcon(name) as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      pointerEvents="none"
      selectable={false}
      {...hidden}
    />
  );
}

/** The toolkit settings that draw every icon with `DecorativeIcon`. */
export const iconSettings = { icon: DecorativeIcon };

/**
 * A selected chip's check mark in `color`, for the chip's `icon`: the toolkit's own check mark is
 * drawn outside the icon settings, so screen readers would meet it as an unnamed picture.
 */
export function checkMark(color: string) {
  return function CheckMark({ size }: { size: number }) {
    return <DecorativeIcon name="check" color={color} size={size} direction="ltr" testID="chip-check" />;
  };
}
