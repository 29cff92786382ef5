// The web-print bridge on the app's side: where a print page lives, which pages and messages are
// the web site's own, and how a page's print message becomes paper. Nothing here trusts the page:
// addresses are compared by their parsed origin (scheme, host, port), messages are read field by
// field, and the scripts run in the page are fixed texts that never carry page data or params.
import type { Ref } from 'react';

import { isRecord, textOf } from '../core/narrow';

export type BridgeCommand = 'print' | 'image' | 'share';

export type PrintPageMessage =
  | { type: 'ready' }
  | { type: 'failed' }
  | { type: 'image'; data: string }
  | { type: 'print'; html: string; size: string; mode: 'share' | 'print' };

export type Paper = { width: number; height: number };

/** What the page posted, with the address and frame it came from. */
export type PageMessage = { data: string; url: string; topFrame: boolean };

export type PageHandle = { command(name: BridgeCommand): void };

export type PageViewProps = {
  address: string;
  /** Every load, navigation and redirect is asked first; false stops it. */
  allows(url: string): boolean;
  onMessage(message: PageMessage): void;
  onError(): void;
  ref?: Ref<PageHandle>;
};

export const A4: Paper = { width: 595, height: 842 };
export const A5: Paper = { width: 420, height: 595 };
/** Paper outside these points (1 inch to an A0 height) is held to them. */
export const PAPER_MIN = 72;
export const PAPER_MAX = 3370;

export const FONT_PATH = '/fonts/JameelNooriNastaleeq.ttf';

const DEFAULT_PORT: Readonly<Record<string, string>> = { http: '80', https: '443' };
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

type Origin = { scheme: string; host: string; port: string };

// scheme "://" authority, then the end or one of "/", "?", "#"
const ABSOLUTE = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)(?:[/?#]|$)/;
const HOST_PORT = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/;

/**
 * The origin of an http(s) address, or null for anything else: another scheme, a userinfo part
 * ("user@host", the trick that makes "https://site@evil" look like the site), a backslash or a
 * control character, or a malformed host or port.
 */
export function originOf(address: string): Origin | null {
  if (/[\\\s\u0000-\u001f\u007f]/.test(address)) return null;
  const m = ABSOLUTE.exec(address);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  const authority = m[2].toLowerCase();
  if (authority.includes('@')) return null;
  const hp = HOST_PORT.exec(authority);
  if (!hp || hp[1] === '' || hp[1].startsWith('.') || hp[1].endsWith('.')) return null;
  const port = hp[2] === undefined ? DEFAULT_PORT[scheme] : String(Number(hp[2]));
  if (Number(port) < 1 || Number(port) > 65535) return null;
  return { scheme, host: hp[1], port };
}

export function sameOrigin(a: Origin | null, b: Origin | null): boolean {
  return (
    a !== null && b !== null && a.scheme === b.scheme && a.host === b.host && a.port === b.port
  );
}

/**
 * The web site's origin when its address is fit to carry a print token: https, or plain http
 * only on this machine's loopback (the demo server). Null means no page is ever loaded.
 */
export function siteOrigin(webUrl: string): Origin | null {
  const origin = originOf(webUrl);
  if (origin === null) return null;
  if (origin.scheme === 'https' || LOOPBACK.has(origin.host)) return origin;
  return null;
}

/** True when the address lies on the web site (same scheme, host and port). */
export function onSite(webUrl: string, address: string): boolean {
  return sameOrigin(siteOrigin(webUrl), originOf(address));
}

/**
 * The page address of a print path with a fresh token, or null when the path is not a path of
 * the web site: it must begin with exactly one "/" and hold no backslash, blank or control
 * character, and the address made must still lie on the site.
 */
export function pageAddress(
  webUrl: string,
  path: string,
  token: string,
  now: number,
): string | null {
  if (!path.startsWith('/') || path.startsWith('//')) return null;
  if (/[\\\s\u0000-\u001f\u007f#]/.test(path)) return null;
  const base = webUrl.endsWith('/') ? webUrl.slice(0, -1) : webUrl;
  const joint = path.includes('?') ? '&' : '?';
  const address = `${base}${path}${joint}app=1&v=${now}#pt=${encodeURIComponent(token)}`;
  return onSite(webUrl, address) ? address : null;
}

/** The one script ever run in a page: a fixed call by command, with no data of any kind. */
export function bridgeCall(command: BridgeCommand): string {
  return `window.__kordPrint && window.__kordPrint(${JSON.stringify(command)}); true;`;
}

const PNG_DATA = /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/;

/** A page's posted text as one of the four message shapes, or null for anything else. */
export function readPageMessage(text: unknown): PrintPageMessage | null {
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  switch (parsed.type) {
    case 'ready':
      return { type: 'ready' };
    case 'failed':
      return { type: 'failed' };
    case 'image': {
      const data = textOf(parsed.data);
      return data !== undefined && PNG_DATA.test(data) ? { type: 'image', data } : null;
    }
    case 'print': {
      const html = textOf(parsed.html);
      if (html === undefined) return null;
      return {
        type: 'print',
        html,
        size: textOf(parsed.size) ?? 'A4',
        mode: parsed.mode === 'share' ? 'share' : 'print',
      };
    }
    default:
      return null;
  }
}

const clampPoints = (points: number) => Math.min(PAPER_MAX, Math.max(PAPER_MIN, points));
const MM = /(\d[\d.]*|\.\d[\d.]*)mm\s+(\d[\d.]*|\.\d[\d.]*)mm/;

/** The paper of a page's `size` in points: "<w>mm <h>mm", a name holding "A5", else A4. */
export function paperOf(size: string | undefined): Paper {
  const text = size ?? 'A4';
  const m = MM.exec(text);
  if (m) {
    const w = Number(m[1]);
    const h = Number(m[2]);
    if (Number.isFinite(w) && Number.isFinite(h)) {
      return {
        width: clampPoints(Math.round((w * 72) / 25.4)),
        height: clampPoints(Math.round((h * 72) / 25.4)),
      };
    }
  }
  return /a5/i.test(text) ? A5 : A4;
}

/** The picture's file name: the title's runs of other characters turned to "_", then ".png". */
export function pictureName(title: string | undefined): string {
  return `${(title || 'bill').replace(/[^A-Za-z0-9-]+/g, '_')}.png`;
}

/** The Base64 of a PNG data URL: everything after its first ",". */
export function pictureData(data: string): string {
  return data.slice(data.indexOf(',') + 1);
}

/** The page's html ready for paper: relative addresses resolved on the site, the font local. */
export function paperHtml(html: string, webUrl: string, fontAddress: string | null): string {
  const base = `${webUrl.endsWith('/') ? webUrl.slice(0, -1) : webUrl}/`;
  const at = html.indexOf('<head>');
  let out =
    at < 0
      ? html
      : `${html.slice(0, at + 6)}<base href="${escapeAttr(base)}">${html.slice(at + 6)}`;
  if (fontAddress !== null) out = out.split(FONT_PATH).join(fontAddress);
  return out;
}

function escapeAttr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}
