// The browser cannot shrink a line to its box (adjustsFontSizeToFit is the phone's), so a line
// that should fit is measured once laid out, at its whole size, and when it overflows its box
// it is drawn smaller, never under the kit's floor. The size is written on the element itself,
// as a measure of the page, and taken again after every render and change of width.
import { useLayoutEffect, useRef } from 'react';

import { fittedScale } from './typography';

export type FitLine = {
  ref?: (el: unknown) => void;
  onLayout?: () => void;
};

// a pixel to spare: the box's widths are rounded, and a line over by a fraction still ends in "…"
const SPARE = 1;

function fitTo(el: HTMLElement | null, whole: number | undefined): void {
  if (el === null || whole === undefined) return;
  el.style.fontSize = `${whole}px`;
  let scale = 1;
  // an overflowing line's scroll width is its whole width; widths follow the size only nearly
  for (let tries = 0; tries < 3 && el.scrollWidth > el.clientWidth; tries++) {
    const next = scale * fittedScale(el.scrollWidth + SPARE, el.clientWidth);
    if (next >= scale) return;
    scale = next;
    el.style.fontSize = `${whole * scale}px`;
  }
}

export function useFitLine(size: number | undefined): FitLine {
  const node = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => fitTo(node.current, size));
  return {
    // the browser build's text is its element
    ref: (el: unknown) => {
      node.current = el instanceof HTMLElement ? el : null;
    },
    onLayout: () => fitTo(node.current, size),
  };
}

// The browser build takes this file for ./fitLine, so it must offer what that one offers.
({ useFitLine }) satisfies typeof import('./fitLine');
