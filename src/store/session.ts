import { removeUserDrafts } from '@/store/drafts';
import { DEVICE_KEYS, KEYS, storage } from '@/store/storage';
import type { SystemStatus, UserInfo } from '@/types/session';
import { sameCode } from '@/lib/code';
import { queryRecord } from '@/lib/queryRecord';

/** The stored user, or undefined when none is stored (or the text is not a user record). */
export function readUserInfo(): UserInfo | undefined {
  return queryRecord<UserInfo>(storage.getText(KEYS.userInfo)) ?? undefined;
}

export function writeUserInfo(user: UserInfo): void {
  storage.set(KEYS.userInfo, JSON.stringify(user));
}

/** The session token the calls carry; '' when signed out. */
export function readToken(): string {
  return storage.getText(KEYS.token);
}

type SessionListener = (open: boolean) => void;
const listeners = new Set<SessionListener>();

/** Told when a session opens (true) or closes (false): the notice poll starts and stops by it. */
export function onSessionChange(listener: SessionListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function tell(open: boolean): void {
  for (const l of [...listeners]) l(open);
}

/** A successful sign-in opens the session: the token and the user it belongs to. */
export function openSession(token: string, user: UserInfo): void {
  storage.set(KEYS.token, token);
  writeUserInfo(user);
  tell(true);
}

/** The home screen's refresh from the registration record rewrites the status and the user. */
export function refreshSession(status: SystemStatus, user: UserInfo): void {
  storage.set(KEYS.systemStatus, status);
  writeUserInfo(user);
}

/**
 * Sign-out and deregistration end the session on the device: the whole store goes, and every form
 * draft of that user (identity cards and deeds stay off a shared phone); the device's own settings
 * (the text size) stay. Completes when the drafts are gone.
 */
export function closeSession(): Promise<void> {
  const user = readUserInfo()?.userId;
  const kept = DEVICE_KEYS.map((key) => [key, storage.get(key)] as const);
  storage.clear();
  for (const [key, value] of kept) if (value !== '') storage.set(key, value);
  tell(false);
  return user === undefined || user === null || user === '' ? Promise.resolve() : removeUserDrafts(user);
}

/** The stored status record; an empty record before the home screen's first refresh. */
export function readSystemStatus(): SystemStatus {
  const v = storage.get(KEYS.systemStatus);
  return v && typeof v === 'object' ? (v as SystemStatus) : {};
}

export function isRealNameVerified(status: SystemStatus): boolean {
  return sameCode(status.isRealNameAccreditation, 1);
}

/** Ready to trade: real name verified and production records present. */
export function isReadyToTrade(status: SystemStatus = readSystemStatus()): boolean {
  return isRealNameVerified(status) && status.isPlant === true;
}
