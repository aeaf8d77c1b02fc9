import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactElement } from 'react';
import { Chip, List, PaperProvider, SegmentedButtons, TextInput } from 'react-native-paper';
import { render, screen } from '@testing-library/react-native';

import { fullGlyphMap, usedIconNames } from '../../tools/web/icon_names';
import { DecorativeIcon, FALLBACK_ICON, knownIcon } from './decorative_icon';

const GLYPHS = fullGlyphMap();

/** The icons the web build keeps: those the code and the toolkit name. */
const KEPT = new Set(usedIconNames(GLYPHS));

describe('knownIcon', () => {
  it('keeps a name the font has and falls back for one it lacks', () => {
    const subset = { home: 0xf2dc, [FALLBACK_ICON]: 0xf2d7 };
    expect(knownIcon('home', subset)).toBe('home');
    expect(knownIcon('school-outline', subset)).toBe(FALLBACK_ICON);
    expect(knownIcon('constructor', subset)).toBe(FALLBACK_ICON);
  });

  it('draws the fallback for a name that came only from data', () => {
    render(
      <DecorativeIcon name="no-such-icon-anywhere" color="black" size={24} direction="ltr" testID="icon" />,
    );
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props.name).toBe(FALLBACK_ICON);
  });

  it('has its fallback kept by the web build', () => {
    expect(KEPT.has(FALLBACK_ICON)).toBe(true);
  });
});

describe("the web build's icon cut", () => {
  // The toolkit draws these by name from inside its components; if a release names them in a way
  // the scan of string literals misses, they would draw blank on the web.
  it.each<[string, ReactElement]>([
    [
      'a closable chip',
      <Chip key="c" onClose={() => {}}>
        Maths
      </Chip>,
    ],
    [
      'a segmented button that shows its check',
      <SegmentedButtons
        key="s"
        value="a"
        onValueChange={() => {}}
        buttons={[{ value: 'a', label: 'A', showSelectedCheck: true }]}
      />,
    ],
    [
      'an accordion',
      <List.Accordion key="l" title="More">
        <List.Item title="x" />
      </List.Accordion>,
    ],
    ['a password field', <TextInput key="t" secureTextEntry right={<TextInput.Icon icon="eye" />} />],
  ])('keeps every icon the toolkit draws for %s', (_, element) => {
    const drawn: string[] = [];
    render(
      <PaperProvider
        settings={{
          icon: ({ name }) => {
            drawn.push(name);
            return null;
          },
        }}
      >
        {element}
      </PaperProvider>,
    );
    // Some components draw the icon font directly rather than through the settings.
    drawn.push(
      ...screen.UNSAFE_queryAllByType(MaterialCommunityIcons).map((icon) => icon.props.name as string),
    );
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((name) => !KEPT.has(name))).toEqual([]);
  });
});
