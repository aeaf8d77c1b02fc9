import { Image, type ImageContentFit } from 'expo-image';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextProps,
  type ViewStyle,
} from 'react-native';
import { Icon, IconButton, Tooltip } from 'react-native-paper';
import {
  defaultSystemFonts,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  useNormalizedUrl,
  type CustomMixedRenderer,
  type CustomTagRendererRecord,
  type DomVisitorCallbacks,
  type MixedStyleDeclaration,
  type RenderHTMLConfig,
} from 'react-native-render-html';

import { manropeFamily } from '../theme/fonts';
import { useSchoolTheme, type SchoolTheme } from '../theme/theme';
import type { ContentItem } from '../api/records';
import { pictureUrl } from '../api/picture_url';
import { shareText } from '../platform/share';
import { useBackendBase, useEngine, useScreenContext } from './engine_context';
import { TABLE_RENDERERS } from './html_table';

// Bodies come from the school's editors and may hold anything. Nothing in them runs: scripts,
// styles and embedded frames or objects are dropped while parsing, and every on… attribute
// (onclick, onload, …) is removed from every element, so no handler can reach the page.
const IGNORED_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'noscript'];

/** Stands in for the backend when checking a body picture's scheme; the renderer resolves it later. */
const PICTURE_BASE = new URL('https://backend.invalid/');

// A picture is drawn only from http or https (a relative address is the backend's): an img of
// another scheme (javascript:, data:, file:), or none, draws nothing.
const STRIP_EVENT_ATTRIBUTES: DomVisitorCallbacks = {
  onElement(element) {
    for (const name of Object.keys(element.attribs)) {
      if (name.toLowerCase().startsWith('on')) delete element.attribs[name];
    }
    const src = element.name === 'img' ? element.attribs.src : undefined;
    // The element goes, not just its source: an img without one would be fetched from the base URL.
    if (element.name === 'img' && pictureUrl(src, PICTURE_BASE) === null) {
      element.name = 'span';
      element.attribs = {};
    }
  },
};

type LinkHandling = RenderHTMLConfig['renderersProps'];

const SYSTEM_FONTS = [...defaultSystemFonts, ...Object.values(manropeFamily)];

// Each Manrope weight is a family of its own, so the elements the renderer draws in bold take the
// bold family; asking for bold on the regular family would leave them regular on some platforms.
const BOLD: MixedStyleDeclaration = { fontFamily: manropeFamily[700], fontWeight: 'normal' };
// A header section's cells are header cells whether the editor wrote th or td.
const BOLD_TAGS = ['b', 'strong', 'dt', 'th', 'thead', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6'];
const BOLD_STYLES = Object.fromEntries(BOLD_TAGS.map((tag) => [tag, BOLD]));

/**
 * Taps handled nowhere: the renderer's own default would hand a link to the platform directly,
 * past the engine's scheme check. Each body routes its taps to `Engine.open` instead.
 */
const INERT_LINKS: LinkHandling = { a: { onPress: () => undefined } };

/** The schemes `Engine.open` opens: the only links a body shows as addresses. */
const OPENABLE = /^(https?|tel|mailto):/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * On the web a body link is a real link with its address, so the browser offers what it offers
 * for any link (the address on hover, copy, open in a new tab); a click on it is still handed to
 * the engine (see HtmlBody). Addresses the engine would refuse, javascript: among them, stay out
 * of the page.
 */
const LinkRenderer: CustomMixedRenderer = ({ InternalRenderer, ...props }) => {
  const address = useNormalizedUrl(props.tnode.attributes.href ?? '');
  if (Platform.OS !== 'web' || !OPENABLE.test(address)) return <InternalRenderer {...props} />;
  const link = { href: address } as TextProps;
  return (
    <InternalRenderer
      {...props}
      textProps={{ ...props.textProps, ...link }}
      viewProps={{ ...props.viewProps, ...link }}
    />
  );
};

const BODY_RENDERERS: CustomTagRendererRecord = { ...TABLE_RENDERERS, a: LinkRenderer };

const HtmlEngineReady = createContext(false);

/**
 * The one HTML engine of the app, built from the theme's large body style. The root places it
 * once; a body drawn outside it brings its own.
 */
export function HtmlEngineProvider({
  children,
  theme: settled,
}: {
  children: ReactNode;
  theme?: SchoolTheme;
}) {
  // Rebuilding the engine re-lays every body, so it follows the theme being faded to (when given),
  // not each frame of the fade.
  const current = useSchoolTheme();
  const theme = settled ?? current;
  const body = theme.fonts.bodyLarge;
  const cell = theme.fonts.bodyMedium;
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({
      fontFamily: body.fontFamily,
      fontSize: body.fontSize,
      lineHeight: body.lineHeight,
      letterSpacing: body.letterSpacing,
      color: theme.colors.onSurface,
    }),
    [body.fontFamily, body.fontSize, body.lineHeight, body.letterSpacing, theme.colors.onSurface],
  );
  // Table cells are narrow, so they take the smaller body size to keep a word to a line.
  // Links in the primary's text form and underlined, so they read as links in light and dark.
  const link = theme.colors.primaryText;
  const tagsStyles = useMemo<Record<string, MixedStyleDeclaration>>(
    () => ({
      ...BOLD_STYLES,
      a: { color: link, textDecorationLine: 'underline', textDecorationColor: link },
      table: { fontSize: cell.fontSize, lineHeight: cell.lineHeight, letterSpacing: cell.letterSpacing },
    }),
    [cell.fontSize, cell.lineHeight, cell.letterSpacing, link],
  );
  return (
    <TRenderEngineProvider
      baseStyle={baseStyle}
      systemFonts={SYSTEM_FONTS}
      tagsStyles={tagsStyles}
      ignoredDomTags={IGNORED_TAGS}
      domVisitors={STRIP_EVENT_ATTRIBUTES}
    >
      <RenderHTMLConfigProvider renderers={BODY_RENDERERS} renderersProps={INERT_LINKS}>
        <HtmlEngineReady.Provider value>{children}</HtmlEngineReady.Provider>
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

/**
 * A record's HTML body as a plain column (the caller scrolls); tables are drawn as grids, sideways
 * scrolling when their columns do not fit. Every tapped link, whatever its
 * scheme, goes to `Engine.open`, which opens what it allows and says when it cannot. Relative
 * addresses of pictures and links (editors write /media/…) are read against the backend's base
 * address.
 */
export function HtmlBody({ html }: { html: string }) {
  const engine = useEngine();
  const context = useScreenContext();
  const { width: window } = useWindowDimensions();
  // Pictures are sized to the column the body is laid out in, not to the window around it.
  const [column, setColumn] = useState(0);
  const shared = useContext(HtmlEngineReady);
  const links = useMemo<LinkHandling>(
    () => ({
      a: {
        onPress: (event, normalized, attributes) => {
          // On the web the link is a real one: the browser must not follow it past the engine.
          event?.preventDefault();
          // An absolute link as the editor wrote it, not the renderer's normalised form of it.
          const href = attributes.href;
          void engine.open(context, href && HAS_SCHEME.test(href) ? href : normalized);
        },
      },
    }),
    [engine, context],
  );
  const baseUrl = engine.client.baseUri.href;
  const source = useMemo(() => ({ html, baseUrl }), [html, baseUrl]);
  const body = (
    <RenderHTMLConfigProvider renderers={BODY_RENDERERS} renderersProps={links}>
      <View testID="html-body" onLayout={(event) => setColumn(event.nativeEvent.layout.width)}>
        <RenderHTMLSource source={source} contentWidth={column > 0 ? column : window} />
      </View>
    </RenderHTMLConfigProvider>
  );
  return shared ? body : <HtmlEngineProvider>{body}</HtmlEngineProvider>;
}

export interface NetImageProps {
  url: string;
  /** "cover" fills the box and crops; "contain" shows the whole picture. */
  fit?: Extract<ImageContentFit, 'cover' | 'contain'>;
  /** A square of this side; otherwise the parent (or `style`) gives the size. */
  size?: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  /**
   * What the picture shows, for screen readers. Without one the picture is decoration: inside a
   * row or button that names itself, or beside its own words.
   */
  label?: string;
}

/**
 * A picture from the network. Nothing is drawn while it loads; a picture that cannot be fetched
 * or decoded leaves the box in the highest surface container with a broken-image mark, and so does
 * an address that is not http or https (a record's `javascript:` or `data:` never reaches the image).
 */
export function NetImage({ url: raw, fit = 'cover', size, radius, style, label = '' }: NetImageProps) {
  const theme = useSchoolTheme();
  const url = pictureUrl(raw, useBackendBase());
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const box: ViewStyle = {
    overflow: 'hidden',
    ...(size === undefined ? null : { width: size, height: size }),
    ...(radius === undefined ? null : { borderRadius: radius }),
  };
  const live = url !== null && url !== failedUrl ? url : null;
  const failed = live === null;
  // The box is the picture for screen readers (the browser's image element takes no name of
  // ours); a decorative one is hidden. A failed picture says so, decorative or not.
  const announced = failed
    ? null
    : label === ''
      ? ({ 'aria-hidden': true } as const)
      : ({ accessible: true, role: 'img', accessibilityLabel: label } as const);
  return (
    <View style={[box, style]} {...announced}>
      {live === null ? (
        <View
          style={[
            StyleSheet.absoluteFill,
            styles.failed,
            { backgroundColor: theme.colors.surfaceContainerHighest ?? theme.colors.surface },
          ]}
          accessibilityRole="image"
          accessibilityLabel={label === '' ? 'Picture not available' : `${label}: picture not available`}
        >
          <Icon source="image-broken-variant" size={28} color={theme.colors.outline} />
        </View>
      ) : (
        <View style={StyleSheet.absoluteFill} aria-hidden>
          <Image
            source={{ uri: live }}
            contentFit={fit}
            style={StyleSheet.absoluteFill}
            transition={0}
            onError={() => setFailedUrl(live)}
          />
        </View>
      )}
    </View>
  );
}

/** The plain text a record is shared as: title, excerpt and extra text, a blank line apart. */
export function sharedText(item: Pick<ContentItem, 'title' | 'excerpt'>, extra: string | null) {
  const parts = [item.title];
  if (item.excerpt) parts.push(item.excerpt);
  if (extra !== null) parts.push(extra);
  return parts.join('\n\n');
}

/** Shares a record as plain text; where only the clipboard can take it, says so. */
export function ShareButton({ item, extra = null }: { item: ContentItem; extra?: string | null }) {
  const engine = useEngine();
  const context = useScreenContext();
  const share = async () => {
    const outcome = await shareText(sharedText(item, extra));
    if (outcome === 'clipboard' && context.isShown()) engine.messages.show('Copied to the clipboard.');
  };
  return (
    <Tooltip title="Share">
      <IconButton icon="share-variant-outline" accessibilityLabel="Share" onPress={share} />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', justifyContent: 'center' },
});
