// What the core asks of the interface kit, handed over once at start-up (`installKit`), so the
// core never imports the kit: the current language, the text chooser, a value as written (its
// left-to-right part kept in its own run), the toast of the screen tree and the accent colour.
// Each is read when it is used, so the kit may be installed after the core's modules have
// loaded. Until it is installed (a core module loaded on its own in a test) the core speaks
// Urdu, the app's default, and shows no toast.

export type Lang = 'ur' | 'en';
export type ToastTone = 'success' | 'info' | 'error';
export type Toasts = { show(message: string, tone?: ToastTone): void };

export type Kit = {
  lang(): Lang;
  /** The text to show of an English text and its Urdu twin. */
  t(en: string, ur?: string): string;
  /** A value as written, its left-to-right part kept in its own order on an Urdu line. */
  asData(value: string): string;
  /** A React hook: the toasts of the tree the calling component is in. */
  useToast(): Toasts;
  colors: { readonly accent: string };
};

const NO_TOASTS: Toasts = { show: () => undefined };

const UNINSTALLED: Kit = {
  lang: () => 'ur',
  t: (en, ur) => ur ?? en,
  asData: (value) => value,
  useToast: () => NO_TOASTS,
  colors: { accent: '#000000' },
};

let kit: Kit = UNINSTALLED;

/** Hands the core the kit's parts; the last installed is used. */
export function installKit(parts: Kit): void {
  kit = parts;
}

export function lang(): Lang {
  return kit.lang();
}

export function t(en: string, ur?: string): string {
  return kit.t(en, ur);
}

export function asData(value: string): string {
  return kit.asData(value);
}

// The kit's hook is installed before the first screen is drawn and never changes, so every
// render calls the same hooks in the same order.
export function useToast(): Toasts {
  return kit.useToast();
}

export const colors: { readonly accent: string } = {
  get accent() {
    return kit.colors.accent;
  },
};
