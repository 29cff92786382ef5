// The print page in the browser build: an iframe of the web site. The bridge is the same as on
// the phone, spoken through postMessage: commands go to the frame's window for the site's
// origin only, and a message counts only when it comes from that frame's own top page.
import { createElement, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageHandle, PageViewProps } from './webPrint';

export type { PageHandle, PageMessage, PageViewProps } from './webPrint';

function originText(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

export function PageView({ address, allows, onMessage, onError, ref }: PageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const site = originText(address);
  const handlers = useRef({ onMessage, onError });
  useLayoutEffect(() => {
    handlers.current = { onMessage, onError };
  });

  useImperativeHandle(ref, (): PageHandle => ({
    command: (name) => {
      const win = frame.current?.contentWindow;
      if (win && site !== null) win.postMessage({ kordPrint: name }, site);
    },
  }));

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || event.source !== win || typeof event.data !== 'string') return;
      // the browser names the sender's origin; the screen checks it against the site
      handlers.current.onMessage({ data: event.data, url: `${event.origin}/`, topFrame: true });
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  if (!allows(address)) return null;
  return (
    <View style={look.view}>
      {createElement('iframe', {
        ref: frame,
        src: address,
        title: 'print page',
        'data-testid': 'print-page',
        // scripts and storage for the page; no pop-ups, no navigation of the app's own page
        sandbox: 'allow-scripts allow-same-origin allow-modals',
        referrerPolicy: 'no-referrer',
        onError: () => handlers.current.onError(),
        style: { border: 0, width: '100%', height: '100%', background: '#fff' },
      })}
    </View>
  );
}

const look = StyleSheet.create({ view: { flex: 1 } });

// The browser build takes this file for ./PageView, so it must offer what that one offers.
({ PageView }) satisfies typeof import('./PageView');
