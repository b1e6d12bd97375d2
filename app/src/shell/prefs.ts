import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStorage } from '../platform/secure_storage';
import { loadSessionToken } from './server_session';

/** Every preference key with the kind it is written and read with. */
export const PREF_KINDS = {
  theLanguage: 'string',
  LogInType: 'string',
  isLogin: 'bool',
  memberId: 'string',
  fullName: 'string',
  mobileNumber: 'string',
  emailAddress: 'string',
  deviceId: 'string',
  currencyId: 'int',
  currencySymbol: 'string',
  currencyExchange: 'real',
  cartCount: 'int',
  storeId: 'string',
  storeName: 'string',
  storeEmail: 'string',
  storeMobile: 'string',
  deliveryId: 'string',
  deliveryName: 'string',
  deliveryEmail: 'string',
  deliveryMobile: 'string',
  tokenId: 'string',
  language: 'string',
  diallingCode: 'string',
  diallingCountry: 'string',
} as const;

type Kinds = typeof PREF_KINDS;
export type PrefKey = keyof Kinds;
type KindValue = { string: string; int: number; real: number; bool: boolean };
export type PrefValue<K extends PrefKey> = KindValue[Kinds[K]];
export type PrefSnapshot = { [K in PrefKey]?: PrefValue<K> };

type Stored = { k: 'string' | 'int' | 'real' | 'bool'; v: string | number | boolean };

const PREFIX = 'pref.';
// Settings of the device rather than of a session: the last dialling code picked (and its
// country) stays through a sign-out.
const DEVICE_KEYS: ReadonlySet<PrefKey> = new Set<PrefKey>(['diallingCode', 'diallingCountry']);
// The member token is a credential: it lives in the platform's protected storage.
const SECURE_KEYS: ReadonlySet<PrefKey> = new Set<PrefKey>(['tokenId']);

function decode<K extends PrefKey>(key: K, raw: string | null): PrefValue<K> | undefined {
  if (raw === null) return undefined;
  try {
    const stored = JSON.parse(raw) as Stored;
    // A value read with another kind than it was written with counts as absent.
    if (stored.k !== PREF_KINDS[key]) return undefined;
    return stored.v as PrefValue<K>;
  } catch {
    return undefined;
  }
}

function checkKind(key: PrefKey, value: unknown): void {
  const kind = PREF_KINDS[key];
  const ok =
    (kind === 'string' && typeof value === 'string') ||
    (kind === 'bool' && typeof value === 'boolean') ||
    (kind === 'int' && Number.isInteger(value)) ||
    (kind === 'real' && typeof value === 'number' && Number.isFinite(value));
  if (!ok) throw new TypeError(`preference ${key} takes a ${kind}, got ${String(value)}`);
}

type Listener = () => void;

/**
 * The device's key-value preferences. Reads come from an in-memory copy loaded once at start-up;
 * every write goes to the copy and to storage, and resolves when storage has it, so callers that
 * await each write get the documented order of completion.
 */
class PreferenceStore {
  private values: PrefSnapshot = {};
  private loaded = false;
  private listeners = new Map<PrefKey, Set<Listener>>();

  private loading: Promise<void> | undefined;

  /** Reads the stored values once; a second caller while they are read waits for the same read. */
  load(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.read().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  /** The server's session is read beside the preferences: the first requests wait for both. */
  private async read(): Promise<void> {
    const plainKeys = (Object.keys(PREF_KINDS) as PrefKey[]).filter((k) => !SECURE_KEYS.has(k));
    const secureKeys = [...SECURE_KEYS];
    const [pairs, secure] = await Promise.all([
      AsyncStorage.multiGet(plainKeys.map((k) => PREFIX + k)),
      Promise.all(secureKeys.map((k) => secureStorage.getItem(PREFIX + k))),
      loadSessionToken(),
    ]);
    const next: Record<string, unknown> = {};
    pairs.forEach(([, raw], i) => {
      const key = plainKeys[i];
      const value = decode(key, raw);
      if (value !== undefined) next[key] = value;
    });
    secure.forEach((raw, i) => {
      const key = secureKeys[i];
      const value = decode(key, raw);
      if (value !== undefined) next[key] = value;
    });
    this.values = next as PrefSnapshot;
    this.loaded = true;
  }

  get<K extends PrefKey>(key: K): PrefValue<K> | undefined {
    return this.values[key] as PrefValue<K> | undefined;
  }

  has(key: PrefKey): boolean {
    return this.values[key] !== undefined;
  }

  snapshot(): PrefSnapshot {
    return { ...this.values };
  }

  async set<K extends PrefKey>(key: K, value: PrefValue<K>): Promise<void> {
    checkKind(key, value);
    (this.values as Record<string, unknown>)[key] = value;
    const raw = JSON.stringify({ k: PREF_KINDS[key], v: value } satisfies Stored);
    if (SECURE_KEYS.has(key)) await secureStorage.setItem(PREFIX + key, raw);
    else await AsyncStorage.setItem(PREFIX + key, raw);
    this.notify(key);
  }

  async clear(): Promise<void> {
    const keys = (Object.keys(this.values) as PrefKey[]).filter((k) => !DEVICE_KEYS.has(k));
    const kept: Record<string, unknown> = {};
    for (const key of DEVICE_KEYS) if (this.values[key] !== undefined) kept[key] = this.values[key];
    this.values = kept as PrefSnapshot;
    const cleared = (Object.keys(PREF_KINDS) as PrefKey[]).filter((k) => !DEVICE_KEYS.has(k));
    await AsyncStorage.multiRemove(cleared.map((k) => PREFIX + k));
    for (const key of SECURE_KEYS) await secureStorage.removeItem(PREFIX + key);
    keys.forEach((k) => this.notify(k));
  }

  subscribe(key: PrefKey, listener: Listener): () => void {
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Tests start every case from a known device state. */
  resetForTests(values: PrefSnapshot = {}): void {
    this.values = { ...values };
    this.loaded = true;
  }

  private notify(key: PrefKey): void {
    this.listeners.get(key)?.forEach((l) => l());
  }
}

export const prefs = new PreferenceStore();
