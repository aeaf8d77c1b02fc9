// The viewer's zoom rules, shared by the phone's gesture-driven picture and the web build's.

/** The viewer never magnifies beyond four times the fitted picture. */
export const MAX_ZOOM = 4;
export const DOUBLE_TAP_ZOOM = 2;
export const WHEEL_STEP = 0.002;

export function clampZoom(scale: number): number {
  'worklet';
  return Math.min(MAX_ZOOM, Math.max(1, scale));
}

/** Keeps a zoomed picture's edge from being dragged inside its page. */
export function clampPan(offset: number, scale: number, extent: number): number {
  'worklet';
  const limit = ((scale - 1) * extent) / 2;
  return Math.min(limit, Math.max(-limit, offset));
}
