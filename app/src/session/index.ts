// The signed-in shop: what a sign-in stores, read in one way everywhere, and who is told when
// it changes. Below the request layer: it knows storage only.
import { storage } from '@/platform/storage';
import { DEVICE_KEYS, MALL_ACCESS_TOKEN, MALL_SHOP_ID, MALL_USER_PHONE } from './storageKeys';

/** What a sign-in stores. */
export interface SignIn {
  token: string;
  /** Kept as the server sent it. */
  shopId: string | number;
  phone: string;
}

export type SessionChange = 'signIn' | 'signOut';

type Listener = (change: SessionChange) => void;

const listeners = new Set<Listener>();
// Counts sign-ins and sign-outs: a reply to a request sent under an earlier count belongs to
// a session that has ended and must not act on this one.
let epoch = 0;

/** Clears what the signed-in shop left in storage; this device's own settings stay. */
function clearShopData(): void {
  const kept = DEVICE_KEYS.map((key) => [key, storage.get(key)] as const);
  storage.clear();
  for (const [key, value] of kept) if (value !== '') storage.set(key, value);
}

function changed(change: SessionChange): void {
  epoch += 1;
  for (const fn of [...listeners]) fn(change);
}

/**
 * Stores the login state (token, shop, phone, in that order) and tells the app. Signing in as
 * another shop than the stored one first clears what the earlier shop left in storage.
 */
export function signIn({ token, shopId, phone }: SignIn): void {
  const earlier = storage.get<string | number>(MALL_SHOP_ID);
  if (earlier !== '' && String(earlier) !== String(shopId)) clearShopData();
  storage.set(MALL_ACCESS_TOKEN, token);
  storage.set(MALL_SHOP_ID, shopId);
  storage.set(MALL_USER_PHONE, phone);
  changed('signIn');
}

/** The stored value of `key` as text; '' when there is none. */
function stored(key: string): string {
  const value = storage.get<string | number | null | undefined>(key);
  return value === null || value === undefined ? '' : String(value);
}

/** The signed-in shop's id (the `storeId` of most requests); '' when signed out. */
export function currentShopId(): string {
  return stored(MALL_SHOP_ID);
}

/** The phone the owner signed in with (for SMS checks); '' when signed out. */
export function currentPhone(): string {
  return stored(MALL_USER_PHONE);
}

/**
 * The bearer token of the signed-in owner; '' when signed out. Blank text and the words
 * "null" and "undefined" (what a value written as text by mistake looks like) are no token.
 */
export function currentToken(): string {
  const token = stored(MALL_ACCESS_TOKEN);
  return ['', 'null', 'undefined'].includes(token.trim()) ? '' : token;
}

/** Whether a sign-in is stored. */
export function isSignedIn(): boolean {
  return currentToken() !== '';
}

/** Clears storage, every key of the shop and not only the token, and tells the app. */
export function signOut(): void {
  clearShopData();
  changed('signOut');
}

/** The current session's number; it changes with every sign-in and sign-out. */
export function sessionEpoch(): number {
  return epoch;
}

/** Runs `fn` after every sign-in and sign-out; answers the function that stops it. */
export function onSessionChange(fn: Listener): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}
