import { Image, type ImageContentFit } from 'expo-image';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, IconButton, Tooltip } from 'react-native-paper';
import {
  defaultSystemFonts,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type DomVisitorCallbacks,
  type MixedStyleDeclaration,
  type RenderHTMLConfig,
} from 'react-native-render-html';

import { manropeFamily } from '../theme/fonts';
import { useSchoolTheme, type SchoolTheme } from '../theme/theme';
import type { ContentItem } from '../api/records';
import { shareText } from '../platform/share';
import { useEngine, useScreenContext } from './engine_context';
import { TABLE_RENDERERS } from './html_table';

// Bodies come from the school's editors and may hold anything. Nothing in them runs: scripts,
// styles and embedded frames or objects are dropped while parsing, and every on… attribute
// (onclick, onload, …) is removed from every element, so no handler can reach the page.
const IGNORED_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'noscript'];

const STRIP_EVENT_ATTRIBUTES: DomVisitorCallbacks = {
  onElement(element) {
    for (const name of Object.keys(element.attribs)) {
      if (name.toLowerCase().startsWith('on')) delete element.attribs[name];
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
  const tagsStyles = useMemo<Record<string, MixedStyleDeclaration>>(
    () => ({
      ...BOLD_STYLES,
      table: { fontSize: cell.fontSize, lineHeight: cell.lineHeight, letterSpacing: cell.letterSpacing },
    }),
    [cell.fontSize, cell.lineHeight, cell.letterSpacing],
  );
  return (
    <TRenderEngineProvider
      baseStyle={baseStyle}
      systemFonts={SYSTEM_FONTS}
      tagsStyles={tagsStyles}
      ignoredDomTags={IGNORED_TAGS}
      domVisitors={STRIP_EVENT_ATTRIBUTES}
    >
      <RenderHTMLConfigProvider renderers={TABLE_RENDERERS} renderersProps={INERT_LINKS}>
        <HtmlEngineReady.Provider value>{children}</HtmlEngineReady.Provider>
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

/**
 * A record's HTML body as a plain column (the caller scrolls); tables are drawn as grids, sideways
 * scrolling when their columns do not fit. Every tapped link, whatever its
 * scheme, goes to `Engine.open`, which opens what it allows and says when it cannot.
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
        // The link as the editor wrote it, not the renderer's normalised form of it.
        onPress: (_event, normalized, attributes) => {
          void engine.open(context, attributes.href ?? normalized);
        },
      },
    }),
    [engine, context],
  );
  const source = useMemo(() => ({ html }), [html]);
  const body = (
    <RenderHTMLConfigProvider renderers={TABLE_RENDERERS} renderersProps={links}>
      <View onLayout={(event) => setColumn(event.nativeEvent.layout.width)}>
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
 * or decoded leaves the box in the highest surface container with a broken-image mark.
 */
export function NetImage({ url, fit = 'cover', size, radius, style, label = '' }: NetImageProps) {
  const theme = useSchoolTheme();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const box: ViewStyle = {
    overflow: 'hidden',
    ...(size === undefined ? null : { width: size, height: size }),
    ...(radius === undefined ? null : { borderRadius: radius }),
  };
  return (
    <View style={[box, style]}>
      {failedUrl === url ? (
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
        <Image
          source={{ uri: url }}
          alt={label}
          contentFit={fit}
          style={StyleSheet.absoluteFill}
          transition={0}
          onError={() => setFailedUrl(url)}
        />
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
