/*
 * Tells react-admin who is signed in and what that person may see. The staff member is kept in
 * current, and it is set and cleared together with the CSRF token. The checks use this copy and
 * ask the server only when it is empty, which is how a session is picked up again after a page
 * reload.
 */
import type { AuthProvider } from 'react-admin';
import { ApiError, call, setCsrfToken } from './api';

export type Role = 'admin' | 'editor';

export interface Staff {
  id: number;
  email: string;
  name: string;
  role: Role;
  must_change_password: boolean;
}

export interface TypeInfo {
  label: string;
  plural: string;
  shown: boolean;
  extra: Record<string, string>;
}

/** What the console's pages need about the signed-in person and the school. */
export interface Permissions {
  role: Role;
  mustChangePassword: boolean;
  appName: string;
  types: Record<string, TypeInfo>;
}

interface SessionAnswer {
  staff: Staff;
  csrf_token: string;
}

let current: Staff | null = null;

async function loadSession(): Promise<Staff> {
  const answer = await call<SessionAnswer>('GET', '/session');
  setCsrfToken(answer.csrf_token);
  current = answer.staff;
  return answer.staff;
}

/**
 * Without this, getPermissions would go on reporting the old flag from the copy in memory.
 */
export function markPasswordChanged(): void {
  if (current) current = { ...current, must_change_password: false };
}

export const authProvider: AuthProvider = {
  async login({ email, password }: { email: string; password: string }) {
    try {
      const answer = await call<SessionAnswer>('POST', '/session', { email, password });
      setCsrfToken(answer.csrf_token);
      current = answer.staff;
    } catch (error) {
      // react-admin shows the message it is given on the sign-in page.
      throw new Error(error instanceof ApiError ? error.message : 'Signing in failed. Try again.');
    }
  },
  async logout() {
    // A failed request is ignored so that the local state is cleared in any case.
    if (current !== null) await call('DELETE', '/session').catch(() => undefined);
    current = null;
    setCsrfToken(null);
  },
  async checkAuth() {
    if (current === null) await loadSession();
  },
  async checkError(error: unknown) {
    // Throwing makes react-admin sign the person out; other errors leave the session as it is.
    // Since current is already null, the logout that follows sends no request.
    if (error instanceof ApiError && error.status === 401) {
      current = null;
      setCsrfToken(null);
      throw error;
    }
  },
  async getIdentity() {
    const staff = current ?? (await loadSession());
    return { id: staff.id, fullName: staff.name || staff.email };
  },
  async getPermissions(): Promise<Permissions | null> {
    // Asked before anyone signed in too: no session is no permissions, not a failure to retry.
    const staff = current ?? (await loadSession().catch(() => null));
    if (staff === null) return null;
    // While a one-time password is in use the types are not requested, and the permissions carry
    // none.
    const types = staff.must_change_password
      ? { app_name: '', content_types: {} }
      : await call<{ app_name: string; content_types: Record<string, TypeInfo> }>('GET', '/types');
    return {
      role: staff.role,
      mustChangePassword: staff.must_change_password,
      appName: types.app_name,
      types: types.content_types,
    };
  },
};
