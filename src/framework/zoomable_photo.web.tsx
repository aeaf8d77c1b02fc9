import { useRef, useState } from 'react';
import { Animated, StyleSheet, type LayoutChangeEvent } from 'react-native';

import { NetImage } from './content_pieces';
import { DOUBLE_TAP_ZOOM, WHEEL_STEP, clampPan, clampZoom } from './zoom';
import type { ZoomablePhotoProps } from './zoomable_photo';

const DOUBLE_CLICK_MS = 300;
const ZOOM_MS = 250;

/**
 * The web build's picture of the viewer: the wheel or a double click zooms, dragging a zoomed
 * picture pans it. React Native's own Animated drives it, so the web bundle carries no gesture or
 * worklet library.
 */
export function ZoomablePhoto({ url, label, onZoomed }: ZoomablePhotoProps) {
  const size = useRef({ width: 0, height: 0 });
  // The current values, kept beside the animated ones so that every step starts from where it is.
  const at = useRef({ scale: 1, x: 0, y: 0 });
  const [values] = useState(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  }));
  const [zoomed, setZoomed] = useState(false);
  const lastTap = useRef(0);

  const place = (scale: number, x: number, y: number, animate: boolean) => {
    const next = {
      scale,
      x: clampPan(x, scale, size.current.width),
      y: clampPan(y, scale, size.current.height),
    };
    at.current = next;
    for (const key of ['scale', 'x', 'y'] as const) {
      if (animate) {
        Animated.timing(values[key], {
          toValue: next[key],
          duration: ZOOM_MS,
          useNativeDriver: false,
        }).start();
      } else {
        values[key].setValue(next[key]);
      }
    }
    const isZoomed = scale > 1;
    setZoomed(isZoomed);
    onZoomed(isZoomed);
  };

  // Dragging pans only a zoomed picture; otherwise the drag belongs to the pager.
  const drag = useRef<{ fromX: number; fromY: number; x: number; y: number } | null>(null);
  type Pointer = { nativeEvent: { clientX: number; clientY: number } };
  const onPointerDown = ({ nativeEvent: { clientX, clientY } }: Pointer) => {
    if (zoomed) drag.current = { fromX: clientX, fromY: clientY, x: at.current.x, y: at.current.y };
  };
  const onPointerMove = ({ nativeEvent: { clientX, clientY } }: Pointer) => {
    const from = drag.current;
    if (from) place(at.current.scale, from.x + clientX - from.fromX, from.y + clientY - from.fromY, false);
  };
  const onPointerUp = () => {
    drag.current = null;
  };

  const onWheel = (event: { nativeEvent: { deltaY: number } }) => {
    const { scale, x, y } = at.current;
    place(clampZoom(scale * (1 - event.nativeEvent.deltaY * WHEEL_STEP)), x, y, false);
  };

  const onClick = () => {
    const now = Date.now();
    if (now - lastTap.current > DOUBLE_CLICK_MS) {
      lastTap.current = now;
      return;
    }
    lastTap.current = 0;
    if (at.current.scale > 1) place(1, 0, 0, true);
    else place(DOUBLE_TAP_ZOOM, at.current.x, at.current.y, true);
  };

  const transform = [{ translateX: values.x }, { translateY: values.y }, { scale: values.scale }];
  return (
    <Animated.View
      style={[styles.fill, { transform }]}
      onLayout={(event: LayoutChangeEvent) => {
        size.current = event.nativeEvent.layout;
      }}
      {...{ onWheel, onClick, onPointerDown, onPointerMove, onPointerUp, onPointerLeave: onPointerUp }}
    >
      <NetImage url={url} fit="contain" style={styles.fill} label={label} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
