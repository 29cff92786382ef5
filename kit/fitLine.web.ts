// The browser cannot shrink a line to its box (adjustsFontSizeToFit is the phone's), so a line
// that should fit is measured once laid out, at its whole size, and when it overflows its box
// it is drawn smaller, never under the kit's floor. The size is written on the element itself,
// as a measure of the page, and taken again when the text, the size or the width changes. A draw
// that changed none of them measures nothing: each measure lays the whole page out, and a long
// list's header drawn again with every page would otherwise lay it out for each of its lines.
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { TextStyle } from 'react-native';

import { FIT_FLOOR, fittedScale } from './typography';

export type FitLine = {
  ref?: (el: unknown) => void;
};

// a pixel to spare when shrinking: widths follow the size only nearly
const SPARE = 1;

const SIDES = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'] as const;

// Both widths to the fraction of a pixel: scroll widths are whole pixels, and a line over its
// box by less than one of them still ends in "…".
function lineAndRoom(el: HTMLElement): { line: number; room: number } {
  const style = getComputedStyle(el);
  const sides = SIDES.reduce((sum, side) => sum + (parseFloat(style[side]) || 0), 0);
  const text = document.createRange();
  text.selectNodeContents(el);
  return {
    line: text.getBoundingClientRect().width,
    room: el.getBoundingClientRect().width - sides,
  };
}

// The lines of one draw are fitted together, reading all their widths before writing any size:
// a list's page holds dozens of fitted figures, and a size written between two reads makes the
// next read lay the whole page out again.
const waiting = new Map<HTMLElement, number>();
let flushing = false;

function fitLater(el: HTMLElement | null, whole: number | undefined): void {
  if (el === null || whole === undefined) return;
  waiting.set(el, whole);
  if (flushing) return;
  flushing = true;
  // after the draw's layout effects, before the page is painted
  queueMicrotask(fitWaiting);
}

function fitWaiting(): void {
  flushing = false;
  const lines = [...waiting].filter(([el]) => el.isConnected);
  waiting.clear();
  // each line starts from its whole size: a text or width that changed may fit it again
  for (const [el, whole] of lines) {
    const size = `${whole}px`;
    if (el.style.fontSize !== size) el.style.fontSize = size;
  }
  let over = lines.map(([el, whole]) => ({ el, whole, scale: 1 }));
  for (let tries = 0; tries < 3 && over.length > 0; tries++) {
    // every width first, then every size: one layout per try for all the lines
    const next = over.flatMap((line) => {
      const { line: width, room } = lineAndRoom(line.el);
      if (width <= room) return [];
      // each try shrinks from the last, and all of them together never under the floor
      const scale = Math.max(FIT_FLOOR, line.scale * fittedScale(width + SPARE, room));
      return scale < line.scale ? [{ ...line, scale }] : [];
    });
    for (const line of next) line.el.style.fontSize = `${line.whole * line.scale}px`;
    over = next;
  }
}

// A line is fitted again when its box's width changes. One watcher serves every line: the
// layout events of the text element would walk each line's offset parents at every draw to
// report a position nobody reads.
const wholeOf = new WeakMap<Element, number>();
const widthSeen = new WeakMap<Element, number>();
let watcher: ResizeObserver | null | undefined;

function widthsChanged(entries: ResizeObserverEntry[]): void {
  for (const { target, contentRect } of entries) {
    const was = widthSeen.get(target);
    widthSeen.set(target, contentRect.width);
    const whole = wholeOf.get(target);
    // the first report comes after the line's first fit
    if (was === undefined || was === contentRect.width || whole === undefined) continue;
    if (target instanceof HTMLElement) fitLater(target, whole);
  }
}

function widthWatcher(): ResizeObserver | null {
  if (watcher === undefined) {
    watcher = typeof ResizeObserver === 'function' ? new ResizeObserver(widthsChanged) : null;
  }
  return watcher;
}

export function useFitLine(size: number | undefined): FitLine {
  const node = useRef<HTMLElement | null>(null);
  const fitted = useRef<{ el: HTMLElement; text: string | null; size: number } | null>(null);
  useLayoutEffect(() => {
    const el = node.current;
    if (el === null || size === undefined) return;
    wholeOf.set(el, size);
    const was = fitted.current;
    // the text is read from the element, which needs no layout
    const text = el.textContent;
    if (was !== null && was.el === el && was.text === text && was.size === size) return;
    fitted.current = { el, text, size };
    fitLater(el, size);
  });
  // one ref for the line's life, so a draw neither drops nor takes up the watch
  const ref = useCallback((el: unknown) => {
    const before = node.current;
    // the browser build's text is its element
    node.current = el instanceof HTMLElement ? el : null;
    if (before === node.current) return;
    if (before !== null) widthWatcher()?.unobserve(before);
    if (node.current !== null) widthWatcher()?.observe(node.current);
  }, []);
  return { ref };
}

export type LineMeasureProps = {
  text: string;
  /** The face the text is drawn in: family and size. */
  face: TextStyle;
  /** Told the width of the text on one line, whenever it changes. */
  onWidth: (width: number) => void;
};

let pen: CanvasRenderingContext2D | null = null;

/** The width of a text on one line in a face, as the page's own fonts draw it. */
function widthOf(text: string, { fontFamily, fontSize, fontWeight }: TextStyle): number | null {
  pen ??= document.createElement('canvas').getContext('2d');
  if (pen === null || typeof fontSize !== 'number') return null;
  pen.font = `${fontWeight ?? 'normal'} ${fontSize}px "${fontFamily ?? 'sans-serif'}"`;
  return pen.measureText(text).width;
}

/**
 * The browser measures the text with the page's fonts, drawing nothing: a copy laid out out of
 * sight would still be found, and waited on, as a text of the page.
 */
export function LineMeasure({ text, face, onWidth }: LineMeasureProps): null {
  const { fontFamily, fontSize, fontWeight } = face;
  useLayoutEffect(() => {
    const width = widthOf(text, { fontFamily, fontSize, fontWeight });
    if (width !== null) onWidth(width);
  }, [text, fontFamily, fontSize, fontWeight, onWidth]);
  return null;
}

// The browser build takes this file for ./fitLine, so it must offer what that one offers.
({ useFitLine, LineMeasure }) satisfies typeof import('./fitLine');
