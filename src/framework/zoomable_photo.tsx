/*
 * Shows one picture that pinch, double tap and mouse wheel zoom between 1 and `MAX_ZOOM`, and that
 * a drag pans once it is zoomed. Scale and offsets live in shared values that the gestures write
 * and the animated style reads, so a moving picture needs no render. Only whether it is zoomed
 * goes back to React, through `report`, which switches panning on or off and tells the parent.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { NetImage } from './content_pieces';
import { DOUBLE_TAP_ZOOM, WHEEL_STEP, clampPan, clampZoom } from './zoom';

export interface ZoomablePhotoProps {
  url: string;
  /** What screen readers announce for the picture. */
  label: string;
  /**
   * Called after every pinch, double tap and wheel step, even when the answer is the same as
   * before.
   */
  onZoomed: (zoomed: boolean) => void;
}

/** One picture of the viewer: pinch or double-tap to zoom, drag a zoomed picture to pan. */
export function ZoomablePhoto({ url, label, onZoomed }: ZoomablePhotoProps) {
  // Zero until the first layout, which leaves `clampPan` no room and holds both offsets at 0.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [zoomed, setZoomed] = useState(false);
  const scale = useSharedValue(1);
  // A pinch reports its factor relative to its own start, so the scale it began from is kept here.
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  const report = (next: boolean) => {
    setZoomed(next);
    onZoomed(next);
  };

  // Pulls the offsets back into the range of the final scale, as a pinch changes the scale alone
  // while it runs. At width 400, an x of 500 is allowed at scale 4 (limit 600) but becomes 200 at
  // scale 2.
  const settle = (next: number) => {
    'worklet';
    scale.set(next);
    x.set(clampPan(x.get(), next, size.width));
    y.set(clampPan(y.get(), next, size.height));
    scheduleOnRN(report, next > 1);
  };

  // Rebuilt on a change of `zoomed` or `size`, because the callbacks hold the values they were
  // built with.
  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .onStart(() => {
        startScale.set(scale.get());
      })
      .onUpdate((event) => {
        // From a start of 2, a factor of 3 gives 6, which is held to 4.
        scale.set(clampZoom(startScale.get() * event.scale));
      })
      .onEnd(() => settle(scale.get()));
    // Dragging pans only a zoomed picture; otherwise the drag belongs to the pager.
    const pan = Gesture.Pan()
      .enabled(zoomed)
      .onStart(() => {
        startX.set(x.get());
        startY.set(y.get());
      })
      .onUpdate((event) => {
        x.set(clampPan(startX.get() + event.translationX, scale.get(), size.width));
        y.set(clampPan(startY.get() + event.translationY, scale.get(), size.height));
      });
    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .onEnd(() => {
        const next = scale.get() > 1 ? 1 : DOUBLE_TAP_ZOOM;
        scale.set(withTiming(next));
        if (next === 1) {
          x.set(withTiming(0));
          y.set(withTiming(0));
        }
        // Reports the scale being headed for, without waiting for the animation to end.
        scheduleOnRN(report, next > 1);
      });
    return Gesture.Simultaneous(pinch, pan, doubleTap);
    // Shared values are stable; the gesture is rebuilt only when panning turns on or off.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [zoomed, size]);

  // Translation comes before scale so that the offsets stay in screen units, as `clampPan` reckons
  // them.
  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  // Mouse-wheel zoom, for a phone with a mouse attached.
  const onWheel = (event: { nativeEvent: { deltaY: number } }) => {
    // A negative `deltaY` zooms in: -100 turns scale 2 into 2.4, and 100 turns it into 1.6.
    const next = clampZoom(scale.get() * (1 - event.nativeEvent.deltaY * WHEEL_STEP));
    scale.set(next);
    x.set(clampPan(x.get(), next, size.width));
    y.set(clampPan(y.get(), next, size.height));
    report(next > 1);
  };

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        style={[styles.fill, animated]}
        onLayout={(event: LayoutChangeEvent) => setSize(event.nativeEvent.layout)}
        {...{ onWheel }}
      >
        <NetImage url={url} fit="contain" style={styles.fill} label={label} />
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
