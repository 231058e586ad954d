/*
 * Runs SecretStore against two separate stores, a Map that plays the keystore plugin and the
 * Preferences plugin, whose web version writes to localStorage. Each test chooses the platform by
 * stubbing isNativePlatform, which the store asks anew on every call. The tests then look into
 * both stores directly, to see where a token ended up as well as what the store answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

// The keystore plugin as the phone has it: a store of its own, apart from the plain one.
const keystore = vi.hoisted(() => new Map<string, string>());
// Vitest lifts this call above the ordinary statements, so the Map it uses has to come from
// vi.hoisted.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    // A missing key has to answer null, not the Map's undefined: read() compares with null, so
    // undefined would pass for a kept secret and the move out of the plain store would be skipped.
    getItem: async (k: string) => keystore.get(k) ?? null,
    setItem: async (k: string, v: string) => void keystore.set(k, v),
    removeItem: async (k: string) => void keystore.delete(k),
  },
}));
const { SecretStore } = await import('./secret_store');

/**
 * Looks past SecretStore, with the prefix written out by hand.
 */
const plain = async (key: string) => (await Preferences.get({ key: `secret.${key}` })).value;

beforeEach(() => {
  localStorage.clear();
  keystore.clear();
});
afterEach(() => vi.restoreAllMocks());

describe('SecretStore', () => {
  it('on the phone keeps the token in the keystore only, and a logout removes it', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await SecretStore.write('X-Quillon-Token', 'tok-1');
    expect(await SecretStore.read('X-Quillon-Token')).toBe('tok-1');
    expect([...keystore.values()]).toEqual(['tok-1']);
    expect(await plain('X-Quillon-Token')).toBeNull();
    expect(JSON.stringify(localStorage)).not.toContain('tok-1');
    await SecretStore.remove('X-Quillon-Token');
    expect(await SecretStore.read('X-Quillon-Token')).toBeNull();
  });

  it('on the phone moves a token an older version kept in the plain store into the keystore', async () => {
    await Preferences.set({ key: 'secret.X-Quillon-Token', value: 'old-tok' });
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(await SecretStore.read('X-Quillon-Token')).toBe('old-tok');
    expect(await plain('X-Quillon-Token')).toBeNull();
    expect([...keystore.values()]).toEqual(['old-tok']);
    // The plain copy is gone by now, so this second answer can only come from the keystore.
    expect(await SecretStore.read('X-Quillon-Token')).toBe('old-tok');
  });

  it('on the web falls back to the web storage', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    await SecretStore.write('X-Quillon-Token', 'web-tok');
    expect(await plain('X-Quillon-Token')).toBe('web-tok');
    expect(keystore.size).toBe(0);
    expect(await SecretStore.read('X-Quillon-Token')).toBe('web-tok');
    await SecretStore.remove('X-Quillon-Token');
    expect(await plain('X-Quillon-Token')).toBeNull();
  });
});
