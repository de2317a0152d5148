/*
 * Tests how the door host is taken from the build settings and how the password check behaves
 * without a host or with a silent one. Modules are reset and imported dynamically, so each case
 * loads the API under its own stubbed environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

async function hostWith(env: Record<string, string>): Promise<string> {
  // Stubs come before the import, so a value read while the module loads is already the stubbed
  // one.
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
  vi.resetModules();
  return (await import('./check-secret-api')).doorHost();
}

describe('the door host outside local builds', () => {
  // Only an https host is accepted, and its trailing slash is dropped.
  it.each([
    [{}, ''],
    [{ VITE_DOOR_HOST: 'http://test.example.com' }, ''],
    [{ VITE_DOOR_HOST: 'https://test.example.com/' }, 'https://test.example.com'],
  ])('%j gives %j', async (env, host) => {
    expect(await hostWith({ VITE_LOCAL_BUILD: 'false', ...env })).toBe(host);
  });

  it('without a host every check fails without a request', async () => {
    vi.stubEnv('VITE_LOCAL_BUILD', 'false');
    vi.resetModules();
    const { CheckSecretApi } = await import('./check-secret-api');
    const axios = (await import('axios')).default;
    const create = vi.spyOn(axios, 'create');
    expect(await CheckSecretApi.checkSecret('2580')).toBeUndefined();
    expect(create).not.toHaveBeenCalled();
  });
});

describe('the password check', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a host that never answers reads as a wrong password once the wait is over', async () => {
    vi.useFakeTimers();
    vi.resetModules();
    const { CheckSecretApi, kDoorCheckTimeoutMs } = await import('./check-secret-api');
    const axios = (await import('axios')).default;
    // A host that holds every request until the client gives up on it.
    const silent = axios.create({
      // The promise has no way to resolve; only the abort signal ends it, by rejecting.
      adapter: (req) =>
        new Promise((_, reject) => req.signal?.addEventListener?.('abort', () => reject(new Error('aborted')))),
    });
    // The silent client is built first, since from here on `axios.create` returns it.
    vi.spyOn(axios, 'create').mockReturnValue(silent);
    let answer: unknown = 'waiting';
    // Not awaited: the answer needs the fake clock to move, which happens below.
    void CheckSecretApi.checkSecret('2580').then((a) => (answer = a));
    // One millisecond short of the limit, to pin the exact moment the wait ends.
    await vi.advanceTimersByTimeAsync(kDoorCheckTimeoutMs - 1);
    expect(answer).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeUndefined();
  });
});
