/*
 * Checks how HTML bodies, single pictures and shared text are drawn and where their actions lead.
 * Tapped links are expected at the engine's `open`, and in several tests a spy on `Linking` shows
 * that nothing goes around it. Two image components are involved: body pictures are found as React
 * Native's `Image`, while `NetImage` is found as expo-image's, so the queries must name the right
 * one. Native image loading is replaced by hand-made answers, and sharing by a mock whose outcome
 * each case sets.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Image as RNImage, Linking, Platform, StyleSheet } from 'react-native';

import type { ContentItem } from '../api/records';
import { shareText, type ShareOutcome } from '../platform/share';
import { renderInApp } from '../test_support/render';
import { testEngine } from '../test_support/test_engine';
import { HtmlBody, HtmlEngineProvider, NetImage, ShareButton, sharedText } from './content_pieces';

// Jest hoists this above the imports, so the share button receives the mock as well.
jest.mock('../platform/share', () => ({ shareText: jest.fn() }));

/**
 * Holds only an id and the fields that sharing uses. The cast hides the rest from the compiler, so
 * code that starts to read another field would get undefined here.
 */
const record = (excerpt: string | null) =>
  ({ id: 1, title: 'Sports Day', excerpt }) as unknown as ContentItem;

describe('HtmlBody', () => {
  // A function rather than a shared spy, so a test that needs it installs its own. The resolved
  // value keeps a stray call from reaching the platform.
  const openSpy = () => jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

  // Script URLs and app schemes are handed over too: the body does not judge a tapped link, it
  // leaves that decision to the engine.
  it.each([
    ['a web page', 'https://school.example/term'],
    ['a mail address', 'mailto:office@school.example'],
    ['a script URL', 'javascript:alert(1)'],
    ['an app scheme', 'geo:0,0?q=school'],
  ])('hands a tapped link to %s to the engine and nowhere else', async (_case, href) => {
    const linking = openSpy();
    const { engine } = renderInApp(<HtmlBody html={`<p>Read <a href="${href}">more</a></p>`} />);
    fireEvent.press(await screen.findByText('more'));
    expect(engine.open).toHaveBeenCalledTimes(1);
    expect(jest.mocked(engine.open).mock.calls[0][1]).toBe(href);
    // The first argument is the screen's context, which must count as shown at the moment of the
    // tap.
    expect(jest.mocked(engine.open).mock.calls[0][0].isShown()).toBe(true);
    expect(linking).not.toHaveBeenCalled();
  });

  it('sizes a wide picture to the column the body is laid out in, not to the window', async () => {
    // Answers the size request at once with 2000 by 1000, so no picture has to be fetched.
    jest
      .spyOn(RNImage, 'getSize')
      .mockImplementation(((_uri: string, success?: (width: number, height: number) => void) =>
        success?.(2000, 1000)) as never);
    const view = renderInApp(
      <HtmlBody html='<p>Plan</p><img src="https://school.example/plan.png" width="2000" height="1000">' />,
    );
    await screen.findByText('Plan');
    // The test renderer performs no layout, so the column's width of 300 is reported by hand. The
    // picture keeps its 2:1 shape and becomes 300 by 150.
    fireEvent(screen.getByTestId('html-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
    });
    await waitFor(() => {
      const picture = view.UNSAFE_getAllByType(RNImage)[0];
      expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 300, height: 150 });
    });
  });

  // Of the three pictures only the relative one is drawn. The data address has a leading space and
  // a scheme in capitals, so the check must not depend on exact spelling.
  it('draws body pictures from http, https and the backend only', async () => {
    jest
      .spyOn(RNImage, 'getSize')
      .mockImplementation(((_uri: string, success?: (width: number, height: number) => void) =>
        success?.(20, 10)) as never);
    const view = renderInApp(
      <HtmlBody
        html={
          '<p>Plan</p><img src="javascript:alert(1)" width="20" height="10">' +
          '<img src=" DATA:image/png;base64,AAAA" width="20" height="10">' +
          '<img src="/media/plan.png" width="20" height="10">'
        }
      />,
    );
    await screen.findByText('Plan');
    // Waits for a first picture, because the sources read next are a single snapshot and could
    // otherwise be taken too early.
    await waitFor(() => expect(view.UNSAFE_getAllByType(RNImage).length).toBeGreaterThan(0));
    const sources = view.UNSAFE_getAllByType(RNImage).map((image) => image.props.source?.uri);
    expect(sources).toEqual(['https://school.example/media/plan.png']);
  });

  it('routes links the same way under the app-wide engine', async () => {
    const { engine } = renderInApp(
      <HtmlEngineProvider>
        <HtmlBody html='<a href="tel:+2348000000">Call</a>' />
      </HtmlEngineProvider>,
    );
    fireEvent.press(await screen.findByText('Call'));
    expect(jest.mocked(engine.open).mock.calls.map((call) => call[1])).toEqual(['tel:+2348000000']);
  });

  it('leaves scripts, styles, frames and event attributes inert', async () => {
    const linking = openSpy();
    // Each inert part carries a word to search for: "steal" for scripts and event attributes,
    // "color: red" for the style sheet and "evil" for the frame.
    const html =
      '<p onclick="steal()" onmouseover="steal()">Welcome back</p>' +
      '<script>steal()</script><style>p { color: red }</style>' +
      '<iframe src="https://evil.example"></iframe>' +
      '<a href="https://school.example" onclick="steal()">Link</a>';
    const { engine, toJSON } = renderInApp(<HtmlBody html={html} />);
    // The paragraph had an onclick attribute, so a tap on it must reach nothing.
    fireEvent.press(await screen.findByText('Welcome back'));
    expect(engine.open).not.toHaveBeenCalled();
    // The whole tree is turned into text, so a marker would be found in a property as well as in
    // visible words.
    const drawn = JSON.stringify(toJSON());
    expect(drawn).not.toMatch(/steal|color: red|evil/);
    // Losing its onclick must not cost the link its address, which still goes to the engine.
    fireEvent.press(screen.getByText('Link'));
    expect(jest.mocked(engine.open).mock.calls.map((call) => call[1])).toEqual(['https://school.example']);
    expect(linking).not.toHaveBeenCalled();
  });

  // A leading slash starts at the root of the host and a bare name is resolved against the base.
  // The absolute address must not be normalised: its capitals and its space come through
  // unchanged.
  it.each([
    ['a relative address', '/news/3?tab=1', 'https://school.example/news/3?tab=1'],
    ['an address relative to the page', 'term-dates', 'https://school.example/term-dates'],
    ['an absolute address, as written', 'HTTPS://School.example/a b', 'HTTPS://School.example/a b'],
  ])('hands the engine %s read against the backend', async (_, href, opened) => {
    const { engine } = renderInApp(<HtmlBody html={`<a href="${href}">Term</a>`} />);
    fireEvent.press(await screen.findByText('Term'));
    expect(jest.mocked(engine.open).mock.calls.map((call) => call[1])).toEqual([opened]);
  });

  it('loads a picture with a relative address from the backend', async () => {
    // The renderer measures each picture first; the test's native image loader answers at once.
    jest
      .spyOn(RNImage, 'getSize')
      .mockImplementation(((_uri: string, success?: (width: number, height: number) => void) =>
        success?.(40, 30)) as never);
    // A base with a path of its own tells the two forms apart: "/media/…" starts at the host and
    // drops "/school/", while "media/…" goes beneath it.
    const engine = await testEngine({ baseUrl: 'https://api.example.org/school/' });
    renderInApp(
      <HtmlBody html='<img src="/media/pictures/7.jpg" width="40" height="30"><img src="media/8.jpg" width="40" height="30">' />,
      { engine },
    );
    await waitFor(() =>
      expect(screen.UNSAFE_getAllByType(RNImage).map((image) => image.props.source.uri)).toEqual([
        'https://api.example.org/media/pictures/7.jpg',
        'https://api.example.org/school/media/8.jpg',
      ]),
    );
  });

  describe('on the web', () => {
    // Set before each render, so it affects code that reads the platform while rendering, not a
    // value already read when a module was loaded.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    it('gives body links their address, except ones the engine would refuse', async () => {
      renderInApp(
        <HtmlBody html='<a href="/news/3">News</a> <a href="mailto:office@school.example">Mail</a> <a href="javascript:steal()">Trap</a>' />,
      );
      expect((await screen.findByText('News')).props.href).toBe('https://school.example/news/3');
      expect(screen.getByText('Mail').props.href).toBe('mailto:office@school.example');
      // The link's text is still drawn; only its address is withheld from the browser.
      expect(screen.getByText('Trap').props.href).toBeUndefined();
    });

    it('keeps the browser from following a clicked link, which goes to the engine', async () => {
      const { engine } = renderInApp(<HtmlBody html='<a href="https://school.example/term">Term</a>' />);
      // Passed to the press handler as its event, so the test can see whether the browser's own
      // navigation was cancelled.
      const click = { preventDefault: jest.fn() };
      fireEvent.press(await screen.findByText('Term'), click);
      expect(click.preventDefault).toHaveBeenCalled();
      expect(jest.mocked(engine.open).mock.calls.map((call) => call[1])).toEqual([
        'https://school.example/term',
      ]);
    });
  });

  it('draws links in the primary colour, underlined', async () => {
    const { theme } = renderInApp(<HtmlBody html='<p>Read <a href="/news">more</a></p>' />);
    expect(StyleSheet.flatten((await screen.findByText('more')).props.style)).toMatchObject({
      color: theme.colors.primary,
      textDecorationLine: 'underline',
    });
  });

  // The scale differs from 1, and the expected sizes are taken from the returned theme, so the
  // test holds no font sizes of its own.
  it('sets the body in the large body style of the theme, bold parts in the bold face', async () => {
    const { theme } = renderInApp(<HtmlBody html="<p>Plain words</p><h3>Heading</h3><p><b>Bold</b></p>" />, {
      textScale: 1.5,
    });
    const style = StyleSheet.flatten((await screen.findByText('Plain words')).props.style);
    expect(style).toMatchObject({
      fontFamily: 'Manrope_400Regular',
      fontSize: theme.fonts.bodyLarge.fontSize,
      lineHeight: theme.fonts.bodyLarge.lineHeight,
      color: theme.colors.onSurface,
    });
    // Bold is a font family of its own here, so the weight must be normal; a bold weight on top
    // could make a platform thicken the face again or choose another font.
    for (const text of ['Heading', 'Bold']) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({
        fontFamily: 'Manrope_700Bold',
        fontWeight: 'normal',
      });
    }
  });
});

describe('NetImage', () => {
  // Calls the picture's error handler directly, as nothing is really loaded. The act makes the
  // resulting state change visible to the next assertion.
  const failNow = () => act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'unreachable' }));

  // An address that is refused must not reach the image component even to fail there, and an empty
  // one counts as refused.
  it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg/>', 'file:///sdcard/a.jpg', ''])(
    'shows the placeholder, never an image, for %j',
    (url) => {
      renderInApp(<NetImage url={url} size={72} label="Sports day" />);
      expect(screen.UNSAFE_queryByType(Image)).toBeNull();
      expect(screen.getByLabelText('Sports day: picture not available')).toBeTruthy();
    },
  );

  it('loads a relative picture from the backend', () => {
    renderInApp(<NetImage url="/media/sports.jpg" size={72} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'https://school.example/media/sports.jpg',
    });
  });

  it('draws nothing but the picture while it loads, and the broken face once it fails', () => {
    const { theme } = renderInApp(<NetImage url="https://x.example/a.jpg" size={72} radius={12} />);
    expect(screen.queryByLabelText('Picture not available')).toBeNull();
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
      contentFit: 'cover',
      source: { uri: 'https://x.example/a.jpg' },
    });
    failNow();
    const face = screen.getByLabelText('Picture not available');
    expect(StyleSheet.flatten(face.props.style).backgroundColor).toBe(theme.colors.surfaceContainerHighest);
    // The broken face replaces the picture in the tree instead of lying over it.
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  // The pattern /./ matches any label that is not empty, so the lists hold all that a screen
  // reader would be told. An unlabelled picture therefore adds nothing while loading but is
  // announced once it fails.
  it.each([
    [
      'a labelled picture is announced by its label',
      'Sports day',
      ['Sports day'],
      'Sports day: picture not available',
    ],
    ['an unlabelled one is decoration, hidden until it fails', undefined, [], 'Picture not available'],
  ])('%s', (_case, label, announced, failed) => {
    renderInApp(<NetImage url="https://x.example/a.jpg" size={72} label={label} />);
    expect(screen.queryAllByLabelText(/./).map((node) => node.props.accessibilityLabel)).toEqual(announced);
    failNow();
    expect(screen.getAllByLabelText(/./).map((node) => node.props.accessibilityLabel)).toEqual([failed]);
  });

  // The failure belongs to the address, not to the component: the same mounted picture must drop
  // the broken face when its address changes.
  it('tries a new address after a failed one', () => {
    const view = renderInApp(<NetImage url="https://x.example/a.jpg" fit="contain" />);
    failNow();
    view.rerender(<NetImage url="https://x.example/b.jpg" fit="contain" />);
    expect(screen.queryByLabelText('Picture not available')).toBeNull();
    expect(screen.UNSAFE_getByType(Image).props.contentFit).toBe('contain');
  });
});

describe('sharedText', () => {
  // The two optional parts follow different rules. An excerpt is skipped when null or empty, an
  // extra only when null, so an empty extra still adds its separator and the text ends in a blank
  // line.
  it.each([
    ['the title alone', null, null, 'Sports Day'],
    ['an empty excerpt skipped', '', null, 'Sports Day'],
    ['title and excerpt', 'On the field', null, 'Sports Day\n\nOn the field'],
    ['an empty extra kept', 'On the field', '', 'Sports Day\n\nOn the field\n\n'],
    ['every part', 'On the field', '14 Mar 2025', 'Sports Day\n\nOn the field\n\n14 Mar 2025'],
  ])('joins %s', (_case, excerpt, extra, text) => {
    expect(sharedText(record(excerpt), extra)).toBe(text);
  });
});

describe('ShareButton', () => {
  const share = shareText as jest.MockedFunction<typeof shareText>;

  // Only the clipboard outcome needs a message, since the reader would otherwise see no sign that
  // anything was copied.
  it.each<[ShareOutcome, string | null]>([
    ['sheet', null],
    ['none', null],
    ['clipboard', 'Copied to the clipboard.'],
  ])('after a %s share shows %p', async (outcome, message) => {
    share.mockResolvedValue(outcome);
    const { engine } = renderInApp(<ShareButton item={record('On the field')} extra="Extra" />);
    fireEvent.press(screen.getByLabelText('Share'));
    await waitFor(() => expect(share).toHaveBeenCalledWith('Sports Day\n\nOn the field\n\nExtra'));
    // Lets the code that follows the resolved share run first; without it, the cases expecting no
    // message could pass before one had a chance to appear.
    await act(async () => {});
    // With no current message the chain gives undefined, which is turned into null to match the
    // table.
    expect(engine.messages.current?.text ?? null).toBe(message);
  });
});
