// The browser build's consent page: a new tab. It counts as closed when the page says it is done
// (a message from this site) or the tab is gone; a refused tab is a failure.
const CHECK_CLOSED_MS = 500;

export function openConsent(url: string): Promise<boolean> {
  const tab = window.open(url, '_blank');
  if (tab === null) return Promise.reject(new Error('The page could not be opened.'));
  return new Promise((resolve) => {
    const finish = () => {
      window.removeEventListener('message', heard);
      clearInterval(watch);
      resolve(true);
    };
    const heard = (event: MessageEvent) => {
      if (event.origin === window.location.origin && event.data === 'velmora-consent-done') {
        finish();
      }
    };
    window.addEventListener('message', heard);
    const watch = setInterval(() => {
      if (tab.closed) finish();
    }, CHECK_CLOSED_MS);
  });
}

// The browser build takes this file for ./consent, so it must offer what that one offers.
({ openConsent }) satisfies typeof import('./consent');
