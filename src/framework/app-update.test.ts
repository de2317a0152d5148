import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newVersionDeployed, noteFailedLoad, resetUpdateCheck, setUpdateOffer, typedTextOnScreen } from './app-update';

const native = vi.hoisted(() => ({ isNative: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }));

const page = (entry: string) => `<!doctype html><script type="module" crossorigin src="${entry}"></script>`;
const html = (body: string) => new Response(body, { headers: { 'Content-Type': 'text/html; charset=utf-8' } });

beforeEach(() => {
  native.isNative = false;
  resetUpdateCheck();
  sessionStorage.clear();
  // The running build's entry (a script element put in the document would be fetched here).
  const entry = document.createElement('div');
  entry.setAttribute('src', '/assets/index-old.js');
  const find = document.querySelector.bind(document);
  vi.spyOn(document, 'querySelector').mockImplementation((selector: string) =>
    selector === 'script[type="module"][src]' ? entry : find(selector),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('newVersionDeployed', () => {
  it.each([
    ['the server hands out another build', () => html(page('/assets/index-new.js')), '/assets/index-new.js'],
    ['the same build', () => html(page('/assets/index-old.js')), undefined],
    ['a page without an entry script', () => html('<p>maintenance</p>'), undefined],
    ['an error status', () => new Response(page('/assets/index-new.js'), { status: 503 }), undefined],
    ['not a page', () => new Response('{}', { headers: { 'Content-Type': 'application/json' } }), undefined],
    [
      'no answer (offline)',
      () => {
        throw new TypeError('Failed to fetch');
      },
      undefined,
    ],
  ])('%s', async (_name, answer, entry) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer()),
    );
    const found = await newVersionDeployed();
    expect(found?.entry).toBe(entry === undefined ? undefined : new URL(entry, location.href).href);
  });

  it('asks again after a failed check, not after a found deploy', async () => {
    const fetch = vi.fn(async (): Promise<Response> => {
      throw new TypeError('Failed to fetch');
    });
    vi.stubGlobal('fetch', fetch);
    expect(await newVersionDeployed()).toBeUndefined();
    fetch.mockImplementation(async () => html(page('/assets/index-new.js')));
    expect(await newVersionDeployed()).toBeDefined();
    expect(await newVersionDeployed()).toBeDefined();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('offers no reload for a build a reload was already started for', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => html(page('/assets/index-new.js'))),
    );
    sessionStorage.setItem('kv_reloaded_for', new URL('/assets/index-new.js', location.href).href);
    expect(await newVersionDeployed()).toBeUndefined();
  });

  it('never asks on the phone, whose code ships with the app', async () => {
    native.isNative = true;
    const fetch = vi.fn(async () => html(page('/assets/index-new.js')));
    vi.stubGlobal('fetch', fetch);
    expect(await newVersionDeployed()).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('noteFailedLoad', () => {
  afterEach(() => setUpdateOffer(undefined));

  it('offers the reload once, and not for a failure without a new version', async () => {
    const offer = vi.fn();
    setUpdateOffer(offer);
    let served = '/assets/index-old.js';
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => html(page(served))),
    );
    const settle = () => new Promise((r) => setTimeout(r, 0));
    noteFailedLoad();
    await settle();
    expect(offer).not.toHaveBeenCalled();
    served = '/assets/index-new.js';
    noteFailedLoad();
    noteFailedLoad();
    await settle();
    expect(offer.mock.calls).toEqual([[new URL(served, location.href).href]]);
  });
});

describe('typedTextOnScreen', () => {
  it.each([
    ['<input value="生日快乐">', true],
    ['<textarea>草稿</textarea>', true],
    ['<input type="search" value="abc">', true],
    ['<input value="   ">', false],
    ['<input readonly value="结果">', false],
    ['<input disabled value="x">', false],
    ['<input type="checkbox" value="on">', false],
    ['<input type="range" value="3">', false],
    ['', false],
  ])('%s → %s', (markup, typed) => {
    document.body.innerHTML = markup;
    expect(typedTextOnScreen()).toBe(typed);
  });
});
