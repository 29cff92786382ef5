// Placeholder fixing the shape; being written.
import type { ReactNode } from 'react';

export type User = {
  id: number;
  kind: string;
  full_name: string;
  phone: string;
  is_owner: boolean;
  is_shop_admin: boolean;
  permissions: string[];
  roles: string[];
  platform_role?: string;
  can_send_notifications?: boolean;
  client?: { name: string; name_urdu?: string; is_demo?: boolean };
};

export type SessionStatus = 'loading' | 'signed-out' | 'locked' | 'signed-in';

export type Auth = {
  status: SessionStatus;
  user: User | null;
  biometric: { available: boolean; enabled: boolean };
  login(phone: string, password: string): Promise<void>;
  loginDemo(): Promise<void>;
  logout(): Promise<void>;
  unlock(): Promise<boolean>;
  setBiometric(on: boolean): Promise<void>;
};

export function AuthProvider({ children }: { children: ReactNode }) {
  return children;
}

export function useAuth(): Auth {
  throw new Error('useAuth must be used inside <AuthProvider>');
}
