/*
 * Runs postStream against a stubbed global fetch and checks which callbacks it calls and with
 * what. A test describes the reply by status, chunks and ending, and a recorder keeps the callback
 * arguments in lists. Because postStream resolves before the answer has arrived, a test must wait
 * for the recorder's promise or a short timer before it asserts. The user record, the device id
 * and the stubbed globals are shared by the tests, so hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceIdMd5 } from '@/global';
import { setTokenGetter } from '@/https/app-headers';
import { postStream, ResponseStaus } from './stream-client';

const user: { user?: { token?: string } } = {};

// Registered once; the getter reads the record at call time, so a test changes the login by
// assigning user.user.
setTokenGetter(() => user.user?.token);

const utf8 = new TextEncoder();

interface Call {
  url: string;
  init: RequestInit;
}

/**
 * Left out, the status is 200, there are no chunks and the body closes normally. With "open" the
 * body neither closes nor fails, so the last read stays pending until a cancel.
 */
interface FakeReply {
  status?: number;
  chunks?: readonly (string | Uint8Array)[];
  end?: 'close' | 'error' | 'open';
}

/** A fake fetch whose reply body hands out each chunk as one network read. */
function fakeFetch(reply: FakeReply = {}) {
  const calls: Call[] = [];
  let push: (chunk: string | Uint8Array) => void = () => undefined;
  const fetchMock = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    const signal = init.signal;
    // Like the real fetch, a signal that is already aborted rejects the call before there is a
    // reply.
    if (signal?.aborted) throw new DOMException('aborted', 'AbortError');
    const queue = [...(reply.chunks ?? [])];
    let controller: ReadableStreamDefaultController<Uint8Array> | undefined;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        controller = c;
        push = (chunk) => c.enqueue(typeof chunk === 'string' ? utf8.encode(chunk) : chunk);
        // An abort after the reply has to fail the body too, otherwise a pending read would never
        // settle and a cancel mid-stream could not be tested.
        signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
      },
      // One queued chunk per read, then the end the test asked for.
      pull() {
        // Enqueues at most one chunk per call, so chunks are never merged and the test decides
        // exactly where the reads are cut.
        const next = queue.shift();
        if (next !== undefined) push(next);
        else if (reply.end === 'error') controller?.error(new TypeError('terminated'));
        else if (reply.end !== 'open') controller?.close();
      },
    });
    const status = reply.status ?? 200;
    return { ok: status >= 200 && status < 300, status, body } as unknown as Response;
  });
  vi.stubGlobal('fetch', fetchMock);
  // The wrapper looks up push when it is called, because the variable is replaced each time a body
  // starts.
  return { calls, fetchMock, push: (chunk: string | Uint8Array) => push(chunk) };
}

function recorder() {
  const pieces: string[] = [];
  const done: [string, boolean][] = [];
  const failures: unknown[][] = [];
  let settle: () => void = () => undefined;
  // The executor runs synchronously, so settle is already the real resolver when recorder returns.
  // Calls after the first are still recorded, so a second done or failure shows up in the lists.
  const settled = new Promise<void>((resolve) => (settle = resolve));
  return {
    pieces,
    done,
    failures,
    settled,
    onData: (piece: string) => pieces.push(piece),
    onDone: (text: string, ok: boolean) => {
      done.push([text, ok]);
      settle();
    },
    onFailure: (...args: unknown[]) => {
      failures.push(args);
      settle();
    },
  };
}

/**
 * A timer runs after the queued promise steps, which gives the fake's reads time to finish. It is
 * also how a test shows that nothing more is called.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 10));

async function stream(reply: FakeReply) {
  fakeFetch(reply);
  const r = recorder();
  await postStream('http://host/v1/chat', { msg: ['hi'] }, r.onData, r.onDone, r.onFailure);
  // The timer wins when neither done nor failure comes, so the test fails on empty lists instead
  // of hanging.
  await Promise.race([r.settled, flush()]);
  return r;
}

const answerStream = 'data:  \t您好，\n\ndata:世界😊\n\ndata: 在 12:30 见\n\nevent:stop\n\n';
/**
 * The blanks and the tab before the first word are gone, while the blank before the third part
 * stays: only the start of the answer is trimmed.
 */
const answer = '您好，世界😊 在 12:30 见';

beforeEach(() => {
  user.user = undefined;
  setDeviceIdMd5('');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('postStream reading the answer', () => {
  it('delivers the answer whole at every byte cut, pieces adding up to it', async () => {
    const bytes = utf8.encode(answerStream);
    // The cuts are between bytes, so some fall inside a Chinese character or the emoji and the
    // decoder must carry the first bytes over to the next read.
    for (let i = 1; i < bytes.length; i++) {
      const r = await stream({ chunks: [bytes.slice(0, i), bytes.slice(i)] });
      expect(r.failures, `cut at ${i}`).toEqual([]);
      expect(r.done, `cut at ${i}`).toEqual([[answer, true]]);
      expect(r.pieces.join(''), `cut at ${i}`).toBe(answer);
    }
  });

  it('delivers the answer whole when every byte is its own read', async () => {
    const bytes = utf8.encode(answerStream);
    // Most reads here complete no line and hand out an empty piece, so only the joined text is
    // compared.
    const r = await stream({ chunks: Array.from(bytes, (b) => Uint8Array.of(b)) });
    expect(r.done).toEqual([[answer, true]]);
    expect(r.pieces.join('')).toBe(answer);
  });

  it('hands out one piece per read, joining its data lines; only the first piece loses leading blanks', async () => {
    const r = await stream({ chunks: ['data:\n', 'data:  一\ndata:二\n', 'data: 三\n', 'id:1\n', 'event:stop\n'] });
    // Five reads give four pieces. The first is empty, so the answer has not begun and the second
    // read, "  一二", is still trimmed. The "id" read gives an empty piece, but the stop read has no
    // data and its empty piece is not handed out.
    expect(r.pieces).toEqual(['', '一二', ' 三', '']);
    expect(r.done).toEqual([['一二 三', true]]);
  });

  it('finishes the answer whatever invalid bytes follow the stop, at every cut', async () => {
    const tail = Uint8Array.of(0x64, 0x3a, 0xff, 0xe4, 0x0a, 0xbd);
    const bytes = new Uint8Array([...utf8.encode(answerStream), ...tail]);
    // With an early cut the stop and the invalid bytes share a read: decoding it whole fails, and
    // the line-by-line retry reaches the stop first. With a cut after the stop line the answer is
    // finished and the second read is not used.
    for (let i = 1; i < bytes.length; i++) {
      const r = await stream({ chunks: [bytes.slice(0, i), bytes.slice(i)] });
      expect(r.failures, `cut at ${i}`).toEqual([]);
      expect(r.done, `cut at ${i}`).toEqual([[answer, true]]);
    }
  });

  it('counts data that shares its read with the stop', async () => {
    const r = await stream({ chunks: ['data:甲\n', 'data:乙\nevent:stop\ndata:丙\n'] });
    expect(r.pieces).toEqual(['甲', '乙']);
    expect(r.done).toEqual([['甲乙', true]]);
  });
});

describe('postStream request', () => {
  it('posts the body with pkg and the app headers, with the bearer token of the stored user', async () => {
    user.user = { token: 'tok-123' };
    setDeviceIdMd5('d41d8cd98f00b204e9800998ecf8427e');
    const { calls } = fakeFetch({ chunks: ['event:stop\n'] });
    const r = recorder();
    await postStream('http://host/v1/chat', { msg: ['你好'] }, r.onData, r.onDone);
    await r.settled;
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe('http://host/v1/chat');
    expect(calls[0].init.method).toBe('POST');
    // The headers are compared as a whole, so an additional one with a value fails the test as
    // well.
    expect(calls[0].init.headers).toEqual({
      Authorization: 'Bearer tok-123',
      'X-App-ID': '20001',
      'X-Device-ID': 'd41d8cd98f00b204e9800998ecf8427e',
      'Content-Type': 'application/json',
      Accept: 'text/event-stream',
    });
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ pkg: 'com.kv.toolbox.master', msg: ['你好'] });
  });

  it.each([
    ['no user record', undefined],
    ['an empty token', { token: '' }],
    ['a record without token', {}],
  ])('sends no Authorization with %s, and an empty device id before initialisation', async (_name, record) => {
    user.user = record;
    const { calls } = fakeFetch({ chunks: ['event:stop\n'] });
    await postStream(
      'u',
      {},
      () => undefined,
      () => undefined,
    );
    await flush();
    const headers = calls[0].init.headers as Record<string, string>;
    // The key itself must be absent; a "Bearer " without a token would fail here.
    expect(headers).not.toHaveProperty('Authorization');
    expect(headers['X-Device-ID']).toBe('');
  });

  it("lets the caller's pkg win", async () => {
    // The caller's data is spread after the app's own fields, so an equal key overrides them.
    const { calls } = fakeFetch({ chunks: ['event:stop\n'] });
    await postStream(
      'u',
      { pkg: 'mine', msg: ['x'] },
      () => undefined,
      () => undefined,
    );
    await flush();
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ pkg: 'mine', msg: ['x'] });
  });
});

describe('postStream failures', () => {
  it.each([
    ['a status outside 2xx', { status: 500, chunks: ['data:x\n'] }],
    ['a 401', { status: 401 }],
  ])('reports %s once as a failed request, nothing else', async (_name, reply) => {
    const r = await stream(reply);
    // The outer list holds one entry, so a second report would fail. The 500 reply does carry a
    // data line, but its body is cancelled unread.
    expect(r.failures).toEqual([[{}, false, false]]);
    expect(r.pieces).toEqual([]);
    expect(r.done).toEqual([]);
  });

  it('reports a request that cannot connect as a failed request', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const r = recorder();
    await postStream('u', {}, r.onData, r.onDone, r.onFailure);
    await r.settled;
    expect(r.failures).toEqual([[{}, false, false]]);
  });

  it.each([
    ['ends without a stop', { chunks: ['data:半句\n', 'data:话\n'] }, ['半句', '话']],
    ['ends with a stop that has a blank', { chunks: ['data:a\nevent: stop\n'] }, ['a']],
    ['breaks off', { chunks: ['data:半句\n'], end: 'error' as const }, ['半句']],
    ['carries a malformed UTF-8 sequence', { chunks: ['data:a\n', Uint8Array.of(0x64, 0xff, 0x0a)] }, ['a']],
    ['ends inside a character', { chunks: ['data:a\n', Uint8Array.of(0xe4, 0xbd)] }, ['a']],
  ])('reports a stream that %s as broken off, keeping the pieces delivered', async (_name, reply, pieces) => {
    const r = await stream(reply);
    expect(r.failures).toEqual([[ResponseStaus.cannel, false, true]]);
    // A read that completes no data still hands out an empty piece, as in the last case, whose
    // second read is only part of a character.
    expect(r.pieces.filter((p) => p !== '')).toEqual(pieces);
    expect(r.done).toEqual([]);
  });

  it('without a failure callback a failure is silent', async () => {
    fakeFetch({ status: 502 });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onData = vi.fn();
    const onDone = vi.fn();
    await postStream('u', {}, onData, onDone);
    await flush();
    expect(onData).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
    // Silent means towards the caller; the reason is still logged once.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('never logs the token or headers', async () => {
    user.user = { token: 'secret-token' };
    // The broken ending makes postStream log a warning, so there is output to search.
    fakeFetch({ chunks: ['data:x\n'], end: 'error' });
    const logs = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'error'), vi.spyOn(console, 'log')];
    logs.forEach((spy) => spy.mockImplementation(() => undefined));
    await postStream(
      'u',
      {},
      () => undefined,
      () => undefined,
    );
    await flush();
    const printed = JSON.stringify(logs.flatMap((spy) => spy.mock.calls));
    expect(printed).not.toContain('secret-token');
    expect(printed).not.toContain('Bearer');
  });

  it('keeps going when a callback throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fakeFetch({ chunks: ['data:a\n', 'data:b\nevent:stop\n'] });
    const r = recorder();
    // Records before it throws, so the lists show that the second piece and the done call still
    // came after the first error.
    const onData = (piece: string) => {
      r.onData(piece);
      throw new Error('page gone');
    };
    await postStream('u', {}, onData, r.onDone, r.onFailure);
    await r.settled;
    expect(r.pieces).toEqual(['a', 'b']);
    expect(r.done).toEqual([['ab', true]]);
    expect(r.failures).toEqual([]);
  });
});

describe('postStream cancel', () => {
  it('stops every callback and closes the connection mid-stream', async () => {
    // The open ending leaves a read waiting when the cancel comes. The abort makes that read
    // reject, and the rejection must not be reported as a failure.
    const fake = fakeFetch({ chunks: ['data:一\n'], end: 'open' });
    const r = recorder();
    const token = await postStream('u', {}, r.onData, r.onDone, r.onFailure);
    await flush();
    expect(r.pieces).toEqual(['一']);
    token.cancel();
    expect(token.isCancelled).toBe(true);
    expect(fake.calls[0].init.signal?.aborted).toBe(true);
    await flush();
    expect(r.pieces).toEqual(['一']);
    expect(r.done).toEqual([]);
    expect(r.failures).toEqual([]);
  });

  // The two cases stop at different places: with separate reads the read loop ends after the
  // piece, while in a shared read the check between onData and onDone has to hold back the done
  // call.
  it.each([
    ['a read of its own', ['data:x\n', 'event:stop\n']],
    ['the read of the stop', ['data:x\nevent:stop\n']],
  ])('after a cancel inside onData nothing more is called, the stop in %s', async (_name, chunks) => {
    fakeFetch({ chunks });
    const r = recorder();
    // onData needs the token that postStream hands back, so it goes through a holder that is
    // filled before the first piece arrives.
    const held: { token?: Awaited<ReturnType<typeof postStream>> } = {};
    const onData = (piece: string) => {
      r.onData(piece);
      held.token?.cancel();
    };
    held.token = await postStream('u', {}, onData, r.onDone, r.onFailure);
    await flush();
    expect([r.pieces, r.done, r.failures]).toEqual([['x'], [], []]);
  });

  it('calls nothing when cancelled before the reply', async () => {
    const fake = fakeFetch({ chunks: ['data:x\nevent:stop\n'] });
    const r = recorder();
    const token = await postStream('u', {}, r.onData, r.onDone, r.onFailure);
    token.cancel();
    await flush();
    // postStream calls fetch before it returns, so the request is counted although the cancel
    // follows at once.
    expect(fake.fetchMock).toHaveBeenCalledTimes(1);
    expect([r.pieces, r.done, r.failures]).toEqual([[], [], []]);
  });

  it('does nothing when cancelled after the answer', async () => {
    fakeFetch({ chunks: ['data:x\nevent:stop\n'] });
    const r = recorder();
    const token = await postStream('u', {}, r.onData, r.onDone, r.onFailure);
    await r.settled;
    // The answer is already finished, so the abort must add neither a failure nor a second done.
    token.cancel();
    await flush();
    expect(r.done).toEqual([['x', true]]);
    expect(r.failures).toEqual([]);
  });
});
