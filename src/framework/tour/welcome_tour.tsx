import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { manrope, useSchoolTheme, withOpacityCss } from '../../theme/theme';
import { GradientFill } from '../gradient';
import { useEngine } from '../engine_context';

/** One page of the welcome tour. */
export interface TourSlide {
  /** A Material Community Icons name. */
  readonly icon: string;
  readonly title: string;
  readonly text: string;
}

const INDICATOR_MS = 250;

/** Full-screen slides with a page indicator, "Skip" and "Next", ending in "Get started". */
export function WelcomeTour({ slides, onDone }: { slides: readonly TourSlide[]; onDone: () => void }) {
  const engine = useEngine();
  const theme = useSchoolTheme();
  const [page, setPage] = useState(0);
  const [width, setWidth] = useState(0);
  const pager = useRef<ScrollView>(null);
  // While "Next" moves the pages, the pages passed on the way are not the one being shown.
  const movingTo = useRef<{ from: number } | null>(null);
  const last = page === slides.length - 1;
  const top = theme.colors.primaryContainer ?? theme.colors.primary;
  const onTop = theme.colors.onPrimaryContainer ?? theme.colors.onPrimary;

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Followed while the pages move, so the indicator and buttons change as soon as a page is mostly in view.
  const offset = useRef(0);
  const pageAt = (x: number) => Math.max(0, Math.min(slides.length - 1, Math.round(x / width)));
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    // A move is over once the pages rest on a page other than the one it left, wherever a swipe
    // took them meanwhile.
    if (movingTo.current !== null) {
      if (Math.abs(x - pageAt(x) * width) > 1 || pageAt(x) === movingTo.current.from) return;
      movingTo.current = null;
    }
    setPage(pageAt(x));
  };
  const next = () => {
    const target = Math.min(page + 1, slides.length - 1);
    setPage(target);
    const move = { from: page };
    movingTo.current = move;
    pager.current?.scrollTo({ x: target * width, animated: true });
    // Should the move end short of its page, swipes must not stay ignored.
    setTimeout(() => {
      if (movingTo.current !== move) return;
      movingTo.current = null;
      setPage(pageAt(offset.current));
    }, 1000);
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.surface }]} testID="welcome-tour">
      <GradientFill
        id="tour-sky"
        stops={[
          { offset: 0, color: top },
          { offset: 0.6, color: theme.colors.surface },
        ]}
      />
      {/* The tour is the whole page while it is shown. */}
      <SafeAreaView style={styles.fill} role="main">
        <View style={styles.topRow}>
          <Text
            variant="titleMedium"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.appName, manrope(800), { color: onTop }]}
            accessibilityRole="header"
            aria-level={1}
          >
            {engine.config.appName}
          </Text>
          {last ? null : (
            <Button mode="text" textColor={onTop} onPress={onDone}>
              Skip
            </Button>
          )}
        </View>
        <View style={styles.fill} onLayout={onLayout} testID="tour-frame">
          {width > 0 ? (
            <ScrollView
              ref={pager}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              onScroll={onScroll}
              scrollEventThrottle={16}
              // Focusable, so that the keyboard can scroll a slide that runs long.
              focusable
              testID="tour-pages"
            >
              {slides.map((slide, index) => (
                <SlidePage key={index} slide={slide} width={width} />
              ))}
            </ScrollView>
          ) : null}
        </View>
        <View style={styles.bottomRow}>
          <View
            style={styles.indicator}
            accessible
            accessibilityRole="image"
            accessibilityLabel={`Page ${page + 1} of ${slides.length}`}
          >
            {slides.map((_, index) => (
              <IndicatorBar key={index} active={index === page} />
            ))}
          </View>
          <Button mode="contained" {...theme.components.filledButton} onPress={last ? onDone : next}>
            {last ? 'Get started' : 'Next'}
          </Button>
        </View>
      </SafeAreaView>
    </View>
  );
}

function SlidePage({ slide, width }: { slide: TourSlide; width: number }) {
  const theme = useSchoolTheme();
  return (
    <ScrollView style={{ width }} contentContainerStyle={styles.slide}>
      <View
        style={[
          styles.badge,
          {
            backgroundColor: theme.colors.primary,
            boxShadow: `0px 12px 30px ${withOpacityCss(theme.colors.primary, 0.35)}`,
          },
        ]}
      >
        <Icon source={slide.icon} size={72} color={theme.colors.onPrimary} />
      </View>
      <Text
        variant="headlineSmall"
        style={[styles.title, manrope(800), { color: theme.colors.onSurface }]}
        accessibilityRole="header"
        aria-level={2}
      >
        {slide.title}
      </Text>
      <Text
        variant="bodyLarge"
        style={[
          styles.text,
          { color: theme.colors.onSurfaceVariant, lineHeight: theme.fonts.bodyLarge.fontSize * 1.45 },
        ]}
      >
        {slide.text}
      </Text>
    </ScrollView>
  );
}

/** One bar of the page indicator: long and in the primary colour for the slide shown. */
function IndicatorBar({ active }: { active: boolean }) {
  const theme = useSchoolTheme();
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: INDICATOR_MS,
      easing: Easing.out(Easing.cubic),
      // Width and colour cannot be animated on the native side.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, progress]);
  const idle = theme.colors.outlineVariant ?? theme.colors.onBackground;
  return (
    <Animated.View
      testID={active ? 'tour-bar-active' : 'tour-bar'}
      style={[
        styles.bar,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 22] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [idle, theme.colors.primary],
          }),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 20,
    paddingTop: 8,
    paddingRight: 8,
  },
  appName: { flex: 1 },
  slide: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 32 },
  badge: { width: 150, height: 150, borderRadius: 75, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 36, textAlign: 'center' },
  text: { marginTop: 12, textAlign: 'center' },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingTop: 8,
    paddingBottom: 20,
  },
  indicator: { flexDirection: 'row', alignItems: 'center' },
  bar: { height: 8, borderRadius: 8, marginRight: 6 },
});
