import { appExtra, appHeaders } from '@/https/app-headers';
import { errorText } from '@/utils/error-text';
import { EventStreamParser } from './event-stream-parser';

/** Outcomes of a stream; `cannel` is what a broken-off reply stream reports. */
export const ResponseStaus = { cannel: 'cannel' } as const;
export type ResponseStaus = (typeof ResponseStaus)[keyof typeof ResponseStaus];

export type StreamDataCallback = (piece: string) => void;
export type StreamDoneCallback = (text: string, done: boolean) => void;
/**
 * `reason` is `{}` when the request itself failed (no connection, time-out, status outside 2xx) and
 * `ResponseStaus.cannel` when the reply stream broke off, was malformed or ended without "stop";
 * `streamed` tells the two apart. `success` is always false.
 */
export type StreamFailureCallback = (
  reason: Record<string, never> | ResponseStaus,
  success: boolean,
  streamed: boolean,
) => void;

/** Idle limit while connecting and between reads; long answers may take a while. */
const timeoutMs = 6000 * 1000;

// The connection behind each token, kept out of the token's public face.
const connections = new WeakMap<CancelToken, AbortController>();

/**
 * Cancels one streamed request. After `cancel()` the request's callbacks are never called again:
 * no further piece, no done and no failure. Cancelling a finished request does nothing.
 */
export class CancelToken {
  private cancelled = false;

  constructor() {
    connections.set(this, new AbortController());
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  cancel(): void {
    this.cancelled = true;
    connections.get(this)?.abort();
  }
}

/** The accumulator of one request: the answer so far and the caller's callbacks. */
export class ProcessResData {
  text = '';
  private finished = false;

  constructor(
    readonly onData: StreamDataCallback,
    readonly onDone: StreamDoneCallback,
    readonly onFailure: StreamFailureCallback,
    /** True once the caller cancelled: nothing more is called after that, not even from `onData`. */
    private readonly cancelled: () => boolean = () => false,
  ) {}

  get isFinished(): boolean {
    return this.finished;
  }

  /**
   * Takes the data one network read completed, and whether the stop came with it. That data is one
   * piece; the first piece of an answer loses its leading white space. Data before a stop in the
   * same read still counts, so the answer does not depend on how the bytes were cut.
   */
  consume(readData: string, stop: boolean): void {
    if (this.finished) return;
    const piece = this.text.length === 0 ? readData.trimStart() : readData;
    this.text += piece;
    if (stop) {
      this.finished = true;
      if (piece.length > 0) guarded(() => this.onData(piece));
      if (this.cancelled()) return;
      const whole = this.text;
      guarded(() => this.onDone(whole, true));
    } else {
      guarded(() => this.onData(piece));
    }
  }

  fail(reason: Record<string, never> | ResponseStaus, streamed: boolean): void {
    if (this.finished || this.cancelled()) return;
    this.finished = true;
    guarded(() => this.onFailure(reason, false, streamed));
  }
}

// A caller's callback that throws must not be mistaken for a broken stream, nor skip the next one.
function guarded(call: () => void): void {
  try {
    call();
  } catch (error) {
    console.error('[postStream] callback failed:', errorText(error));
  }
}

function streamHeaders(): Record<string, string> {
  return { ...appHeaders(), Accept: 'text/event-stream' };
}

function noFailure(): void {}

/** Length of `buf` without an unfinished character at its end (its first bytes only). */
function completeLength(buf: Uint8Array): number {
  const len = buf.length;
  for (let i = len - 1; i >= 0 && i >= len - 4; i--) {
    const b = buf[i];
    if ((b & 0xc0) === 0x80) continue;
    if (b < 0xc0) return len;
    const need = b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : 2;
    return len - i < need ? i : len;
  }
  return len;
}

/**
 * Strict UTF-8 of the reply, read by read. On an invalid byte the lines before it are still handed
 * on (a line break is never inside a character), so a stop that came first keeps its answer.
 */
class Utf8Reads {
  private carry = new Uint8Array(0);
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  /** Hands on the text of `bytes`; false at an invalid byte before `stopped()` turned true. */
  feed(bytes: Uint8Array, push: (text: string) => void, stopped: () => boolean): boolean {
    let buf = bytes;
    if (this.carry.length > 0) {
      buf = new Uint8Array(this.carry.length + bytes.length);
      buf.set(this.carry);
      buf.set(bytes, this.carry.length);
    }
    const cut = completeLength(buf);
    this.carry = buf.slice(cut);
    const whole = buf.subarray(0, cut);
    let text: string;
    try {
      text = this.decoder.decode(whole);
    } catch {
      for (let start = 0; start < whole.length && !stopped();) {
        const nl = whole.indexOf(10, start);
        const end = nl === -1 ? whole.length : nl + 1;
        try {
          push(this.decoder.decode(whole.subarray(start, end)));
        } catch {
          return stopped();
        }
        start = end;
      }
      return stopped();
    }
    push(text);
    return true;
  }

  /** False when the reply ended inside a character. */
  get complete(): boolean {
    return this.carry.length === 0;
  }
}

/**
 * Streams one answer from the chat endpoint. `url` is complete (base URL + "/chat"); the body is
 * {"pkg": brand package name, ...data}. Resolves as soon as the request has started.
 *
 * - `onData` gets each piece as it arrives (the text one network read completed, maybe empty).
 * - `onDone` gets the whole answer and true when "event:stop" arrives.
 * - `onFailure` gets ({}, false, false) when the request fails, and (`ResponseStaus.cannel`, false,
 *   true) when the stream breaks off, is not valid UTF-8 or ends without "stop". Pieces already
 *   delivered stay delivered.
 * - After `token.cancel()` nothing more is called: a cancel is not a failure.
 */
export function postStream(
  url: string,
  data: Record<string, unknown>,
  onData: StreamDataCallback,
  onDone: StreamDoneCallback,
  onFailure: StreamFailureCallback = noFailure,
): Promise<CancelToken> {
  const token = new CancelToken();
  const acc = new ProcessResData(onData, onDone, onFailure, () => token.isCancelled);
  void run(url, { ...appExtra(), ...data }, token, acc);
  return Promise.resolve(token);
}

async function run(url: string, body: Record<string, unknown>, token: CancelToken, acc: ProcessResData): Promise<void> {
  const connection = connections.get(token)!;
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      connection.abort();
    }, timeoutMs);
  };
  const failWith = (reason: Record<string, never> | ResponseStaus, streamed: boolean, error: unknown): void => {
    if (token.isCancelled || acc.isFinished) return;
    console.warn('[postStream]', timedOut ? 'timed out' : errorText(error));
    acc.fail(reason, streamed);
  };

  arm();
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: streamHeaders(),
      body: JSON.stringify(body),
      signal: connection.signal,
      cache: 'no-store',
    });
  } catch (error) {
    clearTimeout(timer);
    failWith({}, false, error);
    return;
  }
  if (!response.ok || !response.body) {
    clearTimeout(timer);
    void response.body?.cancel().catch(() => undefined);
    failWith({}, false, new Error(`HTTP ${response.status}`));
    return;
  }

  const reader = response.body.getReader();
  const utf8 = new Utf8Reads();
  const read = { data: '', stop: false };
  const parser = new EventStreamParser({
    onData: (value) => {
      read.data += value;
    },
    onStop: () => {
      read.stop = true;
    },
  });
  const hand = (): void => {
    acc.consume(read.data, read.stop);
    read.data = '';
  };
  try {
    for (;;) {
      arm();
      const { done, value } = await reader.read();
      if (token.isCancelled) return;
      if (done) {
        if (!utf8.complete) throw new TypeError('The reply ended inside a character');
        parser.end();
        if (read.data !== '' || read.stop) hand();
        if (!acc.isFinished) failWith(ResponseStaus.cannel, true, new Error('stream ended without stop'));
        return;
      }
      const valid = utf8.feed(
        value,
        (text) => parser.push(text),
        () => parser.isStopped,
      );
      if (!valid) throw new TypeError('The reply is not valid UTF-8');
      hand();
      if (acc.isFinished || token.isCancelled) {
        void reader.cancel().catch(() => undefined);
        return;
      }
    }
  } catch (error) {
    failWith(ResponseStaus.cannel, true, error);
    void reader.cancel().catch(() => undefined);
  } finally {
    clearTimeout(timer);
  }
}
