import { useEffect, useState } from 'react';

import { Notifier } from '../platform/notifier';
import { useListen } from '../platform/use_listen';

// A change of theme (dark mode switched, say) fades every colour of the old theme into the new
// one instead of jumping. Sizes, fonts and everything else that is not a colour switch at once.

const HEX = /^#([0-9a-f]{6})$/i;
const RGBA = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

type Rgba = [number, number, number, number];

function parseColor(text: string): Rgba | null {
  if (text === 'transparent') return [0, 0, 0, 0];
  const hex = HEX.exec(text);
  if (hex) {
    const value = parseInt(hex[1], 16);
    return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, 1];
  }
  const rgba = RGBA.exec(text);
  if (rgba)
    return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), rgba[4] === undefined ? 1 : Number(rgba[4])];
  return null;
}

function mixColor(from: Rgba, to: Rgba, t: number): string {
  const channel = (i: number) => Math.round(from[i] + (to[i] - from[i]) * t);
  const alpha = from[3] + (to[3] - from[3]) * t;
  return `rgba(${channel(0)}, ${channel(1)}, ${channel(2)}, ${Math.round(alpha * 1000) / 1000})`;
}

/**
 * The theme part-way (t from 0 to 1) from `from` to `to`: every colour text found at the same
 * place in both is mixed; every other value is taken from `to`.
 */
export function lerpTheme<T>(from: T, to: T, t: number): T {
  if (t >= 1 || from === to) return to;
  if (typeof to === 'string' && typeof from === 'string') {
    const a = parseColor(from);
    const b = parseColor(to);
    return (a && b ? mixColor(a, b, t) : to) as T;
  }
  if (
    Array.isArray(to) ||
    to === null ||
    typeof to !== 'object' ||
    typeof from !== 'object' ||
    from === null
  ) {
    return to;
  }
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(to)) {
    out[key] = lerpTheme((from as Record<string, unknown>)[key], value, t);
  }
  return Object.assign(Object.create(Object.getPrototypeOf(to)), out) as T;
}

const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** The theme on screen, fading towards each new target. */
class ThemeFader<T> extends Notifier {
  private frame = 0;
  private lastSettled = false;

  constructor(
    public shown: T,
    private readonly durationMs: number,
  ) {
    super();
  }

  /** Heads for `target`: animated only when the one before was also set by a settled app. */
  go(target: T, settled: boolean): void {
    const animate = this.lastSettled && settled;
    this.lastSettled = settled;
    this.stop();
    const from = this.shown;
    if (from === target) return;
    if (!animate) {
      this.show(target);
      return;
    }
    let start: number | null = null;
    const step = (time: number) => {
      start ??= time;
      const t = Math.min(1, (time - start) / this.durationMs);
      this.show(t >= 1 ? target : lerpTheme(from, target, ease(t)));
      if (t < 1) this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    cancelAnimationFrame(this.frame);
  }

  private show(theme: T): void {
    this.shown = theme;
    this.notify();
  }
}

/**
 * The theme to draw: `target`, reached from the previous one over `durationMs`. Changes made
 * before the app has `settled` (its stored preferences still loading) switch at once.
 */
export function useThemeTransition<T extends object>(target: T, settled: boolean, durationMs = 200): T {
  const [fader] = useState(() => new ThemeFader(target, durationMs));
  useListen(fader);
  useEffect(() => {
    fader.go(target, settled);
  }, [fader, target, settled]);
  useEffect(() => () => fader.stop(), [fader]);
  return fader.shown;
}
