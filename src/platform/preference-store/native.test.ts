import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so a map its factory uses has to be made with `vi.hoisted`
 * to exist by then.
 */
const native = vi.hoisted(() => new Map<string, string>());

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...native.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: native.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void native.set(key, value),
    remove: async ({ key }: { key: string }) => void native.delete(key),
    clear: async () => native.clear(),
  },
}));

const { CapacitorPreferenceBackend } = await import('./native');

describe('CapacitorPreferenceBackend', () => {
  it('stores typed JSON and reads it back, skipping entries it cannot read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backend = new CapacitorPreferenceBackend();
    await backend.write('platform_device_id', { t: 'string', v: 'abc' });
    await backend.write('list', { t: 'stringList', v: ['1', '2'] });
    // This is not JSON, so `parse` yields undefined and `load` leaves the key out rather than
    // failing as a whole.
    native.set('foreign', 'plain text');
    expect(native.get('platform_device_id')).toBe('{"t":"string","v":"abc"}');
    expect(await backend.load()).toEqual({
      platform_device_id: { t: 'string', v: 'abc' },
      list: { t: 'stringList', v: ['1', '2'] },
    });
    await backend.write('list', undefined);
    expect(native.has('list')).toBe(false);
  });

  it('reads back a "__proto__" key as a key', async () => {
    native.clear();
    await new CapacitorPreferenceBackend().write('__proto__', { t: 'string', v: 'kept' });
    const loaded = await new CapacitorPreferenceBackend().load();
    // On an ordinary object, assigning to "__proto__" would set the prototype and this list would
    // be empty; `readAll` fills an object that has no prototype.
    expect(Object.keys(loaded)).toEqual(['__proto__']);
    expect(loaded['__proto__']).toEqual({ t: 'string', v: 'kept' });
  });
});

describe('a start that leaves large lists stored', () => {
  it('reads them across the bridge only when asked', async () => {
    native.clear();
    const backend = new CapacitorPreferenceBackend();
    await backend.write('first_privacy_policy', { t: 'bool', v: true });
    await backend.write('customRoleList', { t: 'stringList', v: ['a', 'b'] });
    await backend.write('aiVideoList', { t: 'stringList', v: ['v'] });
    const { SharedPreferences } = await import('./index');
    const { Preferences } = await import('@capacitor/preferences');
    // Spied on only after the writes and before the store opens, so the calls counted are the
    // store's own.
    const get = vi.spyOn(Preferences, 'get');
    const later = (k: string) => k.endsWith('List');
    const store = await SharedPreferences.open(backend, { readLater: later });
    expect(get.mock.calls.map(([{ key }]) => key)).toEqual(['first_privacy_policy']);
    expect(store.getBool('first_privacy_policy')).toBe(true);
    expect(store.isRead('customRoleList')).toBe(false);
    expect(store.keys().sort()).toEqual(['aiVideoList', 'customRoleList', 'first_privacy_policy']);
    await store.whenRead(['customRoleList']);
    expect(store.getStringList('customRoleList')).toEqual(['a', 'b']);
    // Asking for one list must not bring the other across with it.
    expect(get.mock.calls.map(([{ key }]) => key)).not.toContain('aiVideoList');
    await store.whenRead();
    expect(store.getStringList('aiVideoList')).toEqual(['v']);
    get.mockRestore();
  });
});
