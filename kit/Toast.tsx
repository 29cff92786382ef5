// Placeholder fixing the shape; being written.
import type { ReactNode } from 'react';

export type ToastTone = 'success' | 'info' | 'error';
export type Toasts = { show(message: string, tone?: ToastTone): void };

export function ToastProvider({ children }: { children: ReactNode }) {
  return children;
}

export function useToast(): Toasts {
  return { show: () => undefined };
}
