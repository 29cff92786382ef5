// The browser build's printing of a page of its own: the page's html goes into a hidden frame and
// that frame is printed, so the document reaches the printer and the app's screen does not (the
// print dialog saves a PDF too). Only the `.web` printing modules import this.
const FRAME_ID = 'velmora-print-frame';

/** Prints the html from its own frame; settles once the print dialog was asked for. */
export function printFrame(html: string): Promise<void> {
  return new Promise((resolve, reject) => {
    document.getElementById(FRAME_ID)?.remove();
    const frame = document.createElement('iframe');
    frame.id = FRAME_ID;
    frame.setAttribute('data-testid', 'print-frame');
    frame.setAttribute('aria-hidden', 'true');
    // the page's own scripts do not run here: only its markup is printed
    frame.setAttribute('sandbox', 'allow-modals allow-same-origin');
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;right:0;bottom:0;';
    frame.onload = () => {
      try {
        const win = frame.contentWindow;
        if (!win) throw new Error('No print frame');
        win.focus();
        win.print();
        resolve();
      } catch (failure) {
        reject(failure instanceof Error ? failure : new Error('Printing failed'));
      }
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}
