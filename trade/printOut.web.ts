// Paper and files for the web-print screen in the browser build. The browser has no PDF maker
// and no share sheet: the page's html is printed from a hidden frame of its own (the print
// dialog saves a PDF too), and a picture is handed over as a download.
import { printFrame } from '../kit/printFrame';
import type { Paper } from './webPrint';

async function printHtml(html: string, _paper: Paper): Promise<void> {
  await printFrame(html);
}

async function sharePdf(html: string, _paper: Paper, _dialogTitle: string): Promise<void> {
  await printFrame(html);
}

async function sharePng(base64: string, fileName: string, _dialogTitle: string): Promise<void> {
  const link = document.createElement('a');
  link.href = `data:image/png;base64,${base64}`;
  link.download = fileName;
  link.setAttribute('data-testid', 'picture-download');
  document.body.appendChild(link);
  link.click();
  link.remove();
}

async function fontFile(): Promise<string | null> {
  // the page's own font path resolves on the web site through the base element
  return null;
}

export const printOut = { printHtml, sharePdf, sharePng, fontFile };

// The browser build takes this file for ./printOut, so it must offer what that one offers.
({ printOut }) satisfies typeof import('./printOut');
