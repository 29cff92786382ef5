// A page of html on paper, in the browser build: printed from a frame of its own, never the app's
// screen. The browser has no PDF maker and no share sheet; its print dialog saves a PDF.
import type { PageSize } from './pageSize';
import { printFrame } from './printFrame';

export type { PageSize } from './pageSize';

export async function printPage(html: string, _size: PageSize): Promise<void> {
  await printFrame(html);
}

export async function sharePage(
  html: string,
  _size: PageSize,
  _title: string,
  made: () => void,
): Promise<void> {
  await printFrame(html);
  made();
}

// The browser build takes this file for ./paper, so it must offer what that one offers.
({ printPage, sharePage }) satisfies typeof import('./paper');
