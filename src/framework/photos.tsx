import { useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Appbar, IconButton, Text, Tooltip } from 'react-native-paper';

import { useSchoolTheme } from '../theme/theme';
import { useScreenContext } from './engine_context';
import { Notifier } from '../platform/notifier';
import { NetImage } from './content_pieces';
import type { ScreenContext } from './screen_context';
import { useListen } from '../platform/use_listen';
import { GestureRoot } from './gesture_root';
import { ZoomablePhoto } from './zoomable_photo';

/**
 * The page a sideways pager of `width`-wide pages has come to rest on, or null while it is
 * between two pages: a drag past half a page that snaps back never counts as the next page.
 */
export function settledPage(offset: number, width: number, count: number): number | null {
  if (width <= 0) return null;
  const page = Math.round(offset / width);
  if (Math.abs(offset - page * width) > 1) return null;
  return Math.min(count - 1, Math.max(0, page));
}

/** Calls `settle` with the page the pager rests on, once it rests on one. */
function onSettled(width: number, count: number, settle: (page: number) => void) {
  return (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = settledPage(event.nativeEvent.contentOffset.x, width, count);
    if (page !== null) settle(page);
  };
}

interface ViewerRequest {
  urls: string[];
  index: number;
  host: symbol;
  done: () => void;
}

/**
 * Hands an open request to the viewer host mounted last. The app frame places the one host, a
 * plain component, so the viewer needs no navigation route.
 */
class _ViewerDesk extends Notifier {
  private hosts: symbol[] = [];
  private _request: ViewerRequest | null = null;

  get request(): ViewerRequest | null {
    return this._request;
  }

  get top(): symbol | null {
    return this.hosts.length ? this.hosts[this.hosts.length - 1] : null;
  }

  attach(host: symbol): () => void {
    this.hosts.push(host);
    this.notify();
    return () => {
      this.hosts = this.hosts.filter((h) => h !== host);
      if (this._request?.host === host) this.close();
      else this.notify();
    };
  }

  open(urls: string[], index: number): Promise<void> {
    const host = this.top;
    if (!host || urls.length === 0) return Promise.resolve();
    this.close();
    return new Promise((done) => {
      const first = Math.min(urls.length - 1, Math.max(0, index));
      this._request = { urls, index: first, host, done };
      this.notify();
    });
  }

  close(): void {
    const request = this._request;
    if (!request) return;
    this._request = null;
    this.notify();
    request.done();
  }
}

const desk = new _ViewerDesk();

/** Marks the browser's history entry that the open viewer stands for. */
const VIEWER_ENTRY = 'photoViewer';

/**
 * Gives the open viewer an entry of its own in the browser's history, at the same address, so that
 * the browser's Back closes the viewer and leaves the page under it where it was. Closed any other
 * way, the viewer takes its entry back out. Returns the undoing.
 */
function holdHistoryEntry(onBack: () => void): () => void {
  const { history } = window;
  const state: unknown = history.state;
  history.pushState({ ...(state && typeof state === 'object' ? state : null), [VIEWER_ENTRY]: true }, '');
  window.addEventListener('popstate', onBack);
  return () => {
    window.removeEventListener('popstate', onBack);
    const now: unknown = history.state;
    if (now && typeof now === 'object' && VIEWER_ENTRY in now) history.back();
  };
}

/** Shows the full-screen viewer when one is opened; the last mounted host serves. */
export function FullScreenPhotosHost() {
  const host = useMemo(() => Symbol('viewer host'), []);
  useEffect(() => desk.attach(host), [host]);
  useListen(desk);
  const request = desk.request;
  const shown = request !== null && request.host === host;
  useEffect(() => {
    if (!shown || Platform.OS !== 'web') return;
    return holdHistoryEntry(() => desk.close());
  }, [shown, request]);
  if (!request || !shown) return null;
  return (
    <Modal
      visible
      animationType="slide"
      onRequestClose={() => desk.close()}
      statusBarTranslucent
      // The browser's dialog takes its name from here; the phone's modal ignores it.
      {...{ 'aria-label': 'Photos' }}
    >
      <GestureRoot style={styles.fill}>
        <FullScreenPhotos urls={request.urls} index={request.index} onClose={() => desk.close()} />
      </GestureRoot>
    </Modal>
  );
}

export interface FullScreenPhotosProps {
  urls: string[];
  index: number;
  onClose: () => void;
}

/** A black page that pages sideways through pictures, each one zoomable. */
export function FullScreenPhotos({ urls, index, onClose }: FullScreenPhotosProps) {
  // Pictures are viewed on black whatever the school's colours, with white controls.
  const { page, ink } = useSchoolTheme().photoViewer;
  const { width } = useWindowDimensions();
  const [pageHeight, setPageHeight] = useState(0);
  const [current, setCurrent] = useState(index);
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<FlatList<string>>(null);
  // In the browser Escape closes the viewer, and the arrow keys page through the pictures as a
  // swipe does.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onClose();
        return;
      }
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0 || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      const next = Math.min(urls.length - 1, Math.max(0, current + step));
      pager.current?.scrollToOffset({ offset: next * width, animated: true });
      setCurrent(next);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [current, onClose, urls.length, width]);
  return (
    <View style={[styles.fill, styles.clip, { backgroundColor: page }]} testID="photo-viewer">
      <Appbar.Header style={{ backgroundColor: page }} elevated={false}>
        {/* A plain icon button: the bar would recolour an action wrapped in a tooltip. */}
        <Tooltip title="Close">
          <IconButton icon="close" iconColor={ink} onPress={onClose} accessibilityLabel="Close" />
        </Tooltip>
        <Appbar.Content title={`${current + 1} of ${urls.length}`} color={ink} />
      </Appbar.Header>
      <FlatList
        ref={pager}
        testID="photo-viewer-pager"
        style={styles.fill}
        onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}
        data={urls}
        keyExtractor={(url, i) => `${i}:${url}`}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed && urls.length > 1}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={index}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        onScroll={onSettled(width, urls.length, setCurrent)}
        onMomentumScrollEnd={onSettled(width, urls.length, setCurrent)}
        scrollEventThrottle={32}
        // Focusable, so that the keyboard can page through the pictures too.
        focusable
        renderItem={({ item, index: i }) => (
          <View style={{ width, height: pageHeight }}>
            <ZoomablePhoto url={item} label={`Photo ${i + 1} of ${urls.length}`} onZoomed={setZoomed} />
          </View>
        )}
      />
    </View>
  );
}

FullScreenPhotos.open = (context: ScreenContext, urls: string[], index: number): Promise<void> =>
  context.isShown() ? desk.open(urls, index) : Promise.resolve();

export interface PhotoGalleryProps {
  /** Not empty. */
  urls: string[];
  /** Width divided by height. */
  aspectRatio: number;
}

/** A strip of pictures swiped sideways, with an "n / m" counter; a tap opens the viewer. */
export function PhotoGallery({ urls, aspectRatio }: PhotoGalleryProps) {
  const theme = useSchoolTheme();
  const context = useScreenContext();
  const [{ width, height }, setBox] = useState({ width: 0, height: 0 });
  const [settled, setIndex] = useState(0);
  // A reloaded record may bring fewer pictures than the page the reader had reached.
  const index = Math.min(settled, urls.length - 1);
  return (
    <View
      testID="photo-gallery"
      style={[styles.gallery, { aspectRatio }]}
      onLayout={(event) => setBox(event.nativeEvent.layout)}
    >
      {width > 0 && (
        <FlatList
          testID="photo-gallery-pager"
          style={StyleSheet.absoluteFill}
          data={urls}
          keyExtractor={(url, i) => `${i}:${url}`}
          horizontal
          pagingEnabled
          scrollEnabled={urls.length > 1}
          showsHorizontalScrollIndicator={false}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          onScroll={onSettled(width, urls.length, setIndex)}
          onMomentumScrollEnd={onSettled(width, urls.length, setIndex)}
          scrollEventThrottle={32}
          renderItem={({ item, index: i }) => (
            <Pressable
              style={{ width, height }}
              accessibilityRole="button"
              accessibilityLabel={`Photo ${i + 1} of ${urls.length}`}
              onPress={() => void FullScreenPhotos.open(context, urls, i)}
            >
              <NetImage url={item} fit="cover" style={styles.fill} />
            </Pressable>
          )}
        />
      )}
      {urls.length >= 2 && (
        // The counter sits on 54 % black so that it reads over any picture.
        <View
          style={[styles.counter, { backgroundColor: theme.photoViewer.counterBox }]}
          testID="photo-counter"
        >
          <Text style={{ color: theme.photoViewer.ink, fontSize: theme.scaled(12) }}>
            {`${index + 1} / ${urls.length}`}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  gallery: { width: '100%', overflow: 'hidden' },
  counter: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
});
