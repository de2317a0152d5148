/*
 * Exercises the door's tap counting, its password request and its menu actions without a network
 * or a real exit. The tracking, storage and exit modules are replaced by mocks, while doorTap,
 * DoorActions and CheckSecretApi run their real code. The password tests swap the axios adapter,
 * so the request is built in full and then answered in memory. The menu tests set what the
 * tracking call returns and look at which storage and exit calls follow.
 */
import axios, { AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppResponse } from '@/https/app-response';
import { CheckSecretApi } from '@/apis/check-secret-api';
import { TrackingApi } from '@/apis/tracking-api';
import { StorageUtil } from '@/utils/storage-util';
import { exitApp } from '@/platform/app-exit';
import { DoorActions } from './door-actions';
import { doorTap, type DoorCounts } from './door-taps';

// Vitest hoists these mocks above the imports, so DoorActions receives the fakes. testAttribution
// yields undefined until a test gives it a result.
vi.mock('@/apis/tracking-api', () => ({ TrackingApi: { testAttribution: vi.fn(), removeTestAttribution: vi.fn() } }));
vi.mock('@/utils/storage-util', () => ({
  StorageUtil: {
    removeAttr: vi.fn(async () => true),
    setTestDeviceId: vi.fn(async (id: string) => id !== ''),
    removeTestDeviceId: vi.fn(async () => true),
  },
}));
// Resolves at once, so the actions run to their end and the test process stays alive.
vi.mock('@/platform/app-exit', () => ({ exitApp: vi.fn(async () => {}) }));

afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * Replays a string of taps, feeding each returned count into the next call. Openings are recorded
 * as tap numbers from 1, so index 9 is noted as 10.
 */
function tapAll(sides: string): { counts: DoorCounts; opened: number[] } {
  let counts: DoorCounts = { left: 0, right: 0 };
  const opened: number[] = [];
  [...sides].forEach((s, i) => {
    const r = doorTap(counts, s === 'L' ? 'left' : 'right');
    counts = r.counts;
    if (r.open) opened.push(i + 1);
  });
  return { counts, opened };
}

describe('door taps', () => {
  // Counts are not capped while one side lags: ten left taps end at 10 and 0. Eight right taps and
  // five left ones open on tap 13, at 5 and 8. The last row opens twice, which needs the reset to
  // 0 after tap 10.
  it.each([
    ['LLLLLRRRR', [], { left: 5, right: 4 }],
    ['LLLLLRRRRR', [10], { left: 0, right: 0 }],
    ['RLRLRLRLRL', [10], { left: 0, right: 0 }],
    ['LLLLLLLLLL', [], { left: 10, right: 0 }],
    ['RRRRRRRRLLLLL', [13], { left: 0, right: 0 }],
    ['LLLLLRRRRRLLLLLRRRRR', [10, 20], { left: 0, right: 0 }],
  ])('%s opens after taps %j', (sides, opened, counts) => {
    expect(tapAll(sides)).toEqual({ counts, opened });
  });
});

describe('CheckSecretApi.checkSecret', () => {
  // Taken before the spy is installed; calling axios.create inside the mock would call the mock
  // again without end.
  const realCreate = axios.create.bind(axios);
  // Must be called before the request, since only clients created afterwards get the adapter. The
  // returned array is filled later, as requests come in. An Error makes the request fail; other
  // values become the body of a 200 reply.
  function hostAnswers(answer: unknown | Error) {
    const seen: InternalAxiosRequestConfig[] = [];
    const adapter: AxiosAdapter = async (config) => {
      seen.push(config);
      if (answer instanceof Error) throw new axios.AxiosError(`failed ${config.url}`, 'ERR_NETWORK', config);
      return { status: 200, statusText: 'OK', data: answer, headers: {}, config };
    };
    vi.spyOn(axios, 'create').mockImplementation((cfg) => {
      const client = realCreate(cfg);
      client.defaults.adapter = adapter;
      return client;
    });
    return seen;
  }

  it('asks the test host with the percent-encoded text and none of the app headers', async () => {
    const seen = hostAnswers({ code: 0 });
    const answer = await CheckSecretApi.checkSecret('1 &2');
    expect(CheckSecretApi.accepted(answer)).toBe(true);
    // The space becomes %20 and the ampersand %26; left raw, the ampersand would begin another
    // query parameter.
    expect(seen[0]?.url).toBe('/door/verify/?password=1%20%262');
    // Header names ignore case, so they are lowered before the comparison.
    const names = Object.keys(AxiosHeaders.from(seen[0]?.headers).toJSON()).map((k) => k.toLowerCase());
    for (const h of ['authorization', 'x-app-id', 'x-device-id']) expect(names).not.toContain(h);
  });

  it('a failure is no answer, and neither the password nor the address reaches the console', async () => {
    hostAnswers(new Error('down'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await CheckSecretApi.checkSecret('2580')).toBeUndefined();
    // The adapter puts the request URL into its error message, so logging that message would break
    // this exact match.
    expect(log.mock.calls.flat().join(' ')).toBe('e');
  });

  // Only a numeric code of 0 is accepted: the string '0', a missing code and a missing body are
  // all refused.
  it.each([[{ code: 1 }], [{ code: '0' }], [{}], ['ok'], [null], [undefined]])('%j is refused', (answer) => {
    expect(CheckSecretApi.accepted(answer)).toBe(false);
  });
});

describe('the door menu', () => {
  const tracking = vi.mocked(TrackingApi);
  const storage = vi.mocked(StorageUtil);

  it('"归因" stores the new id after an accepted mark and ends the app', async () => {
    // Code 0 makes the response ok, which is what lets the returned id through to storage.
    tracking.testAttribution.mockResolvedValue({ 'X-Device-ID': 'abc', response: new AppResponse({ code: 0 }) });
    await DoorActions.attribute();
    expect(storage.removeAttr).toHaveBeenCalled();
    expect(storage.setTestDeviceId).toHaveBeenCalledWith('abc');
    expect(exitApp).toHaveBeenCalledWith(0);
  });

  // The refused mark still carries an id, so this row shows that the response decides, not the
  // id's presence. Both rows end in an empty id.
  it.each([
    ['a refused mark', { 'X-Device-ID': 'abc', response: new AppResponse({ code: 1 }) }],
    ['no answer', undefined],
  ])('"归因" after %s stores no new id but still drops the configuration and ends', async (_w, result) => {
    tracking.testAttribution.mockResolvedValue(result);
    await DoorActions.attribute();
    expect(storage.setTestDeviceId).toHaveBeenCalledWith('');
    expect(storage.removeAttr).toHaveBeenCalled();
    expect(exitApp).toHaveBeenCalledWith(0);
  });

  // These checks prove that each call happened, not its order; that the exit comes last is up to
  // DoorActions.
  it('"去归因" unmarks, removes the configuration and the stored id, then ends', async () => {
    await DoorActions.removeAttribution();
    expect(tracking.removeTestAttribution).toHaveBeenCalled();
    expect(storage.removeAttr).toHaveBeenCalled();
    expect(storage.removeTestDeviceId).toHaveBeenCalled();
    expect(exitApp).toHaveBeenCalledWith(0);
  });
});
