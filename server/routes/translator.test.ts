// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createContext, type StandinContext } from '../context';
import routes, { digestOf } from './translator';

let app: FastifyInstance;
let ctx: StandinContext;

// The recognition modes and the request list live in the context's state, so a new context for
// each test lets no mode or recorded request leak into the next one.
beforeEach(async () => {
  app = Fastify();
  ctx = createContext({ testMode: true });
  // Fastify hands a plugin its options as the second argument, so the wrapper passes the context
  // in that place instead.
  await app.register(async (s) => routes(s, ctx));
});

afterEach(async () => {
  await app.close();
});

/**
 * Sends one JSON request without opening a port and returns the parsed envelope. The HTTP status
 * is dropped, so the tests tell success from refusal by `code` alone.
 */
const post = async (url: string, payload: Record<string, unknown>) =>
  (await app.inject({ method: 'POST', url, payload })).json<{ code: number; body?: Record<string, unknown> }>();

describe('/v1/image/label', () => {
  it('answers the labels for a data URI and refuses bare Base64', async () => {
    const ok = await post('/v1/image/label', { image_base64: 'data:image/png;base64,AAAA' });
    expect(ok.code).toBe(0);
    const labels = ok.body!.labels as Record<string, unknown>[];
    // Checks for the missing key itself; a label holding `second_category: undefined` would not
    // count.
    expect(labels.some((l) => !('second_category' in l))).toBe(true);
    expect((await post('/v1/image/label', { image_base64: 'AAAA' })).code).not.toBe(0);
  });

  it('answers an empty list while the control says so', async () => {
    // The mode stays in the state until a null clears it; nothing clears it here because the next
    // test gets its own context.
    await app.inject({ method: 'POST', url: '/__test/recognition', payload: { labels: 'empty' } });
    expect((await post('/v1/image/label', { image_base64: 'data:image/png;base64,AAAA' })).body).toEqual({
      labels: [],
    });
  });
});

describe('/v1/translator/translation', () => {
  const url = (type: string) => `/v1/translator/translation?type=${type}`;

  // The digest is taken over the Base64 text as sent, not over the decoded bytes, so the expected
  // values hash the literal 'QUJD'.
  it.each([
    ['TextTranslate', { SourceText: 'hi', Source: 'en', Target: 'zh' }, { TargetText: 'en→zh hi' }],
    [
      'ImageTranslate',
      { Source: 'zh', Target: 'ja', Scene: 'doc', SessionUuid: 's', Data: 'QUJD' },
      {
        ImageRecord: {
          Value: [{ SourceText: `第1段 ${digestOf('QUJD')}`, TargetText: `zh→ja 第1段 ${digestOf('QUJD')}` }],
        },
      },
    ],
    [
      'SpeechTranslate',
      { Source: 'en', Target: 'zh', Seq: 0, SessionUuid: 's', AudioFormat: 83886080, Data: 'QUJD', IsEnd: 1 },
      { SourceText: `en 语音 ${digestOf('QUJD')}`, TargetText: `en→zh 语音 ${digestOf('QUJD')}` },
    ],
  ])('%s answers from the request', async (type, body, expected) => {
    const reply = await post(url(type), body);
    expect(reply.code).toBe(0);
    const response = reply.body!.Response as Record<string, unknown>;
    // The photo answer holds two passages and the row lists only the first. `toMatchObject` wants
    // arrays of equal length, so the first passage is compared on its own.
    if (type === 'ImageTranslate') {
      const value = (response.ImageRecord as { Value: unknown[] }).Value;
      expect(value[0]).toEqual((expected as { ImageRecord: { Value: unknown[] } }).ImageRecord.Value[0]);
    } else {
      // A loose match, since the reply also echoes fields the rows leave out: the languages for
      // text, `Seq` for speech.
      expect(response).toMatchObject(expected);
    }
  });

  it('lists what each request carried, without its data; "无译文" gets no translation', async () => {
    await post(url('SpeechTranslate'), {
      Source: 'zh',
      Target: 'en',
      Seq: 0,
      SessionUuid: 'u1',
      Data: 'QUJD',
      IsEnd: 1,
    });
    // This request still succeeds; its Response carries only a request id.
    const none = await post(url('TextTranslate'), { SourceText: '无译文', Source: 'zh', Target: 'en' });
    expect(none.body!.Response).not.toHaveProperty('TargetText');
    const seen = (await app.inject({ url: '/__test/translator/requests' })).json<Record<string, unknown>[]>();
    // Requests are listed oldest first, so index 0 is the speech one. `keys` must match in the
    // order the body was sent, and `length` counts the characters of the Base64 text: 'QUJD' gives
    // 4.
    expect(seen[0]).toMatchObject({
      type: 'SpeechTranslate',
      keys: ['Source', 'Target', 'Seq', 'SessionUuid', 'Data', 'IsEnd'],
      SessionUuid: 'u1',
      length: 4,
    });
    // The name "Data" stays in `keys`, but its value is taken out before the rest of the body is
    // copied into the record.
    expect(seen[0]).not.toHaveProperty('Data');
    // The request without a translation counts too, because recording happens before the answer is
    // chosen.
    expect(seen).toHaveLength(2);
  });

  // Each row passes the checks before its own: type first, then both languages, then the data. The
  // last row shows that this route takes bare Base64 and refuses a data URI, the reverse of the
  // label route.
  it.each([
    ['an unknown type', 'Other', { Source: 'zh', Target: 'en' }],
    ['a missing language', 'TextTranslate', { SourceText: 'x', Source: 'zh' }],
    ['data that is not Base64', 'ImageTranslate', { Source: 'zh', Target: 'en', Data: 'data:image/png;base64,AA' }],
  ])('refuses %s', async (_, type, body) => {
    expect((await post(url(type), body)).code).not.toBe(0);
  });

  it('empties the passages and the recognised speech while the control says so', async () => {
    // One control request may set several modes; kinds it does not name keep their setting.
    await app.inject({ method: 'POST', url: '/__test/recognition', payload: { image: 'empty', speech: 'empty' } });
    const photo = await post(url('ImageTranslate'), { Source: 'zh', Target: 'en', Data: 'QUJD' });
    expect((photo.body!.Response as { ImageRecord: { Value: unknown[] } }).ImageRecord.Value).toEqual([]);
    const speech = await post(url('SpeechTranslate'), { Source: 'zh', Target: 'en', Data: 'QUJD' });
    // Silent speech keeps both keys with empty texts, unlike "无译文", where the key is absent.
    expect(speech.body!.Response).toMatchObject({ SourceText: '', TargetText: '' });
  });
});
