import { Preferences } from '@capacitor/preferences';
import { SecretStore } from './secret_store';

/** A value as the app stores it: texts, integers (bigint beyond 2^53) and booleans. */
export type StoredValue = string | number | bigint | boolean;

/** The device storage under the store; the Capacitor plugin, or a test's own. */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(o: { key: string }): Promise<{ value: string | null }>;
  set(o: { key: string; value: string }): Promise<void>;
  remove(o: { key: string }): Promise<void>;
}

let backend: PreferencesBackend = Preferences;

// Keys that hold secrets never go into the plain store.
const SECRET_KEYS = new Set<string>();

export function markSecretKey(key: string): void {
  SECRET_KEYS.add(key);
}

function encode(value: StoredValue): string {
  if (typeof value === 'bigint') return value.toString();
  return JSON.stringify(value);
}

function decode(text: string): StoredValue | null {
  if (/^-?\d+$/.test(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') return v;
  } catch {
    // A value written by something else: keep it as its text.
  }
  return text;
}

/**
 * The device's key-value store. It is opened once; after that reads come from a typed
 * memory mirror and writes change the mirror at once and reach the device later.
 */
export class PreferencesStore {
  private static opening: Promise<PreferencesStore> | null = null;

  private constructor(private readonly mirror: Map<string, StoredValue>) {}

  static getInstance(): Promise<PreferencesStore> {
    if (!PreferencesStore.opening) {
      const opening = PreferencesStore.open();
      PreferencesStore.opening = opening;
      // A failed open may be retried by the next caller.
      opening.catch(() => {
        if (PreferencesStore.opening === opening) PreferencesStore.opening = null;
      });
    }
    return PreferencesStore.opening;
  }

  private static async open(): Promise<PreferencesStore> {
    const mirror = new Map<string, StoredValue>();
    const { keys } = await backend.keys();
    for (const key of keys) {
      if (SecretStore.isSecretStorageKey(key)) continue;
      const { value } = await backend.get({ key });
      if (value === null) continue;
      const decoded = decode(value);
      if (decoded !== null) mirror.set(key, decoded);
    }
    for (const key of SECRET_KEYS) {
      const secret = await SecretStore.read(key);
      if (secret !== null) mirror.set(key, secret);
    }
    return new PreferencesStore(mirror);
  }

  /** Forgets the opened store (tests, and a store that was cleared underneath). */
  static resetForTests(testBackend?: PreferencesBackend): void {
    PreferencesStore.opening = null;
    backend = testBackend ?? Preferences;
  }

  get(key: string): StoredValue | null {
    return this.mirror.has(key) ? this.mirror.get(key)! : null;
  }

  getString(key: string): string | null {
    const v = this.get(key);
    return typeof v === 'string' ? v : null;
  }

  getInt(key: string): number | bigint | null {
    const v = this.get(key);
    return typeof v === 'number' || typeof v === 'bigint' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  setString(key: string, value: string | null | undefined): Promise<void> {
    return this.write(key, value ?? null);
  }

  setInt(key: string, value: number | bigint | null | undefined): Promise<void> {
    if (typeof value === 'number' && !Number.isInteger(value)) {
      return Promise.reject(new TypeError(`not an integer: ${value}`));
    }
    return this.write(key, value ?? null);
  }

  setBool(key: string, value: boolean | null | undefined): Promise<void> {
    return this.write(key, value ?? null);
  }

  remove(key: string): Promise<void> {
    return this.write(key, null);
  }

  private write(key: string, value: StoredValue | null): Promise<void> {
    if (value === null) this.mirror.delete(key);
    else this.mirror.set(key, value);
    if (SECRET_KEYS.has(key)) {
      return value === null ? SecretStore.remove(key) : SecretStore.write(key, String(value));
    }
    return value === null ? backend.remove({ key }) : backend.set({ key, value: encode(value) });
  }
}
