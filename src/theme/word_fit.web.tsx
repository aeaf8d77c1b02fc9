// In the browser a text is fitted before it is first drawn. The box's width comes from a resize
// observer, whose reports arrive after layout and before paint (the first one in the frame the box
// first appears in); the word is measured on a canvas in the text's own font, and the fitted size is
// set at once, so the frame is drawn with it. Layout's own report (onLayout) comes a frame or two
// later, after the text has been drawn with its word split.
import { useLayoutEffect, useRef, useState, type Ref } from 'react';
import { flushSync } from 'react-dom';
import type { TextStyle, View } from 'react-native';

import { fittedStyle, mayOverflow } from './text_fit';
import type { WordFit } from './word_fit';

interface Fitting {
  node: HTMLElement;
  style: TextStyle;
  word: string;
  /** The box's content width, once the observer has reported it. */
  width: number | null;
  shown: TextStyle | null;
  show: (fitted: TextStyle | null) => void;
}

const fittings = new Map<Element, Fitting>();
let observer: ResizeObserver | null = null;
let context: CanvasRenderingContext2D | null = null;

function watch(fitting: Fitting): void {
  if (!observer) {
    observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const found = fittings.get(entry.target);
        if (found) found.width = entry.contentRect.width;
      }
      refit(entries.map((entry) => fittings.get(entry.target)));
    });
    // A font that arrives later (or a fallback's) gives every word another width.
    document.fonts?.addEventListener('loadingdone', () => refit([...fittings.values()]));
  }
  fittings.set(fitting.node, fitting);
  observer.observe(fitting.node);
}

function unwatch(fitting: Fitting): void {
  observer?.unobserve(fitting.node);
  fittings.delete(fitting.node);
}

/** Sets each changed fit in one synchronous update, so that it is drawn in the current frame. */
function refit(changed: (Fitting | undefined)[]): void {
  const updates = changed.flatMap((fitting) => {
    if (!fitting) return [];
    const fitted = fitOf(fitting);
    return sameFit(fitted, fitting.shown) ? [] : [() => fitting.show(fitted)];
  });
  if (updates.length > 0) flushSync(() => updates.forEach((update) => update()));
}

function fitOf({ node, style, word, width }: Fitting): TextStyle | null {
  if (width === null || width <= 0 || !mayOverflow(word, style, width)) return null;
  return fittedStyle(style, width, wordWidth(node, style, word));
}

/** The word's width at the text's own size (the text drawn may already be set smaller). */
function wordWidth(box: HTMLElement, style: TextStyle, word: string): number {
  context ??= document.createElement('canvas').getContext('2d');
  if (!context) return 0;
  const { fontStyle, fontWeight, fontFamily } = getComputedStyle(box.firstElementChild ?? box);
  context.font = `${fontStyle} ${fontWeight} ${style.fontSize ?? 14}px ${fontFamily}`;
  const spacing = [...word].length * (style.letterSpacing ?? 0);
  return Math.ceil(context.measureText(word).width + spacing);
}

function sameFit(a: TextStyle | null, b: TextStyle | null): boolean {
  return (
    a?.fontSize === b?.fontSize && a?.lineHeight === b?.lineHeight && a?.letterSpacing === b?.letterSpacing
  );
}

export function useWordFit(style: TextStyle, word: string): WordFit & { boxProps: { ref: Ref<View> } } {
  const box = useRef<View>(null);
  const [fitted, setFitted] = useState<TextStyle | null>(null);
  const fitting = useRef<Fitting | null>(null);

  useLayoutEffect(() => {
    const watched: Fitting = {
      node: box.current as unknown as HTMLElement,
      style: {},
      word: '',
      width: null,
      shown: null,
      show: setFitted,
    };
    fitting.current = watched;
    watch(watched);
    return () => unwatch(watched);
  }, []);

  // A new text or size is fitted to the box as measured last, before it is drawn.
  useLayoutEffect(() => {
    const current = fitting.current;
    if (!current) return;
    current.style = style;
    current.word = word;
    current.shown = fitted;
    const next = fitOf(current);
    if (!sameFit(next, fitted)) setFitted(next);
  }, [style, word, fitted]);

  return { boxProps: { ref: box }, fitted, ruler: null };
}
