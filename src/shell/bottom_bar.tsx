import { Platform, Pressable, StyleSheet, useWindowDimensions, View, type TextStyle } from 'react-native';
import { Badge, Icon, Text } from 'react-native-paper';

import { HoverTip } from '../framework/hover_tip';
import { useSchoolTheme, withOpacityCss } from '../theme/theme';

/** One item of the bottom bar. */
export interface BarItem {
  name: string;
  icon: string;
  selectedIcon: string;
  /** The item's tooltip. */
  label: string;
  /** What screen readers and speech control call the item: its visible words first, badge and all. */
  accessibleName: string;
  /** Drawn over the icon when present. */
  badge: string | null;
}

/** How wide "Calendar", the widest label, is in Manrope ExtraBold, in ems (4.46, and a little room). */
const WIDEST_LABEL_EMS = 4.6;
/** Room a label leaves at either side of its item. */
const LABEL_INSET = 4;

/**
 * A bar label at the reader's text size, made smaller only where its item is too narrow for the
 * widest label (a small phone at the largest text size), so that no label is cut.
 */
function fittedLabel(style: TextStyle, itemWidth: number): TextStyle {
  const size = style.fontSize ?? 12;
  const fits = Math.max(0, itemWidth - 2 * LABEL_INSET) / WIDEST_LABEL_EMS;
  if (size <= fits) return style;
  const lineHeight = style.lineHeight === undefined ? undefined : (style.lineHeight * fits) / size;
  return { ...style, fontSize: fits, lineHeight };
}

/** How wide the navigation rail of wide windows is. */
export const RAIL_WIDTH = 80;

// Drawn here rather than by the toolkit's navigation bar, which animates every item from script and
// copies the theme for each: on the web that bar alone took a fifth of the time to the first screen.
/**
 * The shell's navigation: one item per tab, the chosen one on its indicator. On phones it is the bar
 * along the bottom; on wide windows (`rail`) a rail down the left side, items from the top.
 */
export function BottomBar({
  items,
  selected,
  bottomInset,
  onChoose,
  rail = false,
  topInset = 0,
  leftInset = 0,
}: {
  items: readonly BarItem[];
  selected: number;
  bottomInset: number;
  onChoose: (index: number) => void;
  rail?: boolean;
  /** The rail's room for the status bar and, on a phone turned on its side, its notch. */
  topInset?: number;
  leftInset?: number;
}) {
  const theme = useSchoolTheme();
  const bar = theme.components.bottomBar;
  const windowWidth = useWindowDimensions().width;
  const itemWidth = rail ? RAIL_WIDTH : windowWidth / items.length;
  const rule = rail
    ? [styles.railRule, { borderRightColor: theme.colors.outlineVariant, width: RAIL_WIDTH + leftInset }]
    : [styles.rule, { borderTopColor: theme.colors.outlineVariant }];
  const list = rail
    ? [
        bar.style,
        styles.rail,
        { height: undefined, paddingBottom: bottomInset, paddingTop: 12 + topInset, paddingLeft: leftInset },
      ]
    : [bar.style, styles.row, { height: bar.height + bottomInset, paddingBottom: bottomInset }];
  return (
    <View role="navigation" style={rule} testID={rail ? 'navigation-rail' : 'bottom-bar'}>
      <View role="tablist" aria-orientation={rail ? 'vertical' : 'horizontal'} style={list}>
        {items.map((item, index) => {
          const focused = index === selected;
          const color = focused ? bar.activeColor : bar.inactiveColor;
          return (
            <View key={item.name} style={rail ? styles.railSlot : styles.slot}>
              <HoverTip title={item.label}>
                <Pressable
                  role="tab"
                  aria-selected={focused}
                  accessibilityState={{ selected: focused }}
                  accessibilityLabel={item.accessibleName}
                  testID={`tab-${item.name}`}
                  onPress={() => onChoose(index)}
                  android_ripple={{ color: withOpacityCss(theme.colors.onSurface, 0.12), borderless: true }}
                  style={[styles.item, { height: bar.height }]}
                >
                  {({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => (
                    <>
                      <View
                        style={[
                          styles.indicator,
                          {
                            backgroundColor: focused
                              ? bar.indicatorColor
                              : pressed || hovered
                                ? withOpacityCss(theme.colors.onSurface, pressed ? 0.12 : 0.08)
                                : 'transparent',
                          },
                        ]}
                      >
                        <Icon source={focused ? item.selectedIcon : item.icon} size={24} color={color} />
                        {item.badge === null ? null : (
                          // The item's name already says the count in words.
                          <View aria-hidden style={[styles.badge, { right: 16 - 2 * item.badge.length }]}>
                            <Badge size={16}>{item.badge}</Badge>
                          </View>
                        )}
                      </View>
                      <Text
                        style={[
                          fittedLabel(focused ? bar.activeLabelStyle : bar.inactiveLabelStyle, itemWidth),
                          styles.label,
                        ]}
                      >
                        {item.name}
                      </Text>
                    </>
                  )}
                </Pressable>
              </HoverTip>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rule: { borderTopWidth: 1 },
  railRule: { borderRightWidth: 1, width: RAIL_WIDTH, flexShrink: 0 },
  row: { flexDirection: 'row' },
  rail: { flex: 1, flexDirection: 'column', gap: 4 },
  slot: { flex: 1 },
  railSlot: { width: RAIL_WIDTH },
  item: { alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    ...(Platform.OS === 'web'
      ? ({ transitionProperty: 'background-color', transitionDuration: '150ms' } as object)
      : null),
  },
  label: { textAlign: 'center' },
  badge: { position: 'absolute', top: 0 },
});
