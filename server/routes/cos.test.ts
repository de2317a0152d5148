// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import COS from 'cos-js-sdk-v5';
import { buildServer } from '../app';

/**
 * Replaced before each test, so helpers such as credentials and signed must read it at call time.
 */
let app: FastifyInstance;
/**
 * The name ends in a hyphen and digits, the form that "POST /cos/sts" demands before it issues
 * credentials.
 */
const bucket = 'kv-uploads-1250000000';
/**
 * Sent as a header and also signed, so the server recomputes the signature over the same value.
 */
const host = 'localhost:80';

// Each test gets its own server, because the checks on the object listing compare the whole list,
// not just one entry.
beforeEach(async () => {
  app = await buildServer({ testMode: true });
});

afterEach(async () => {
  await app.close();
});

interface Creds {
  id: string;
  key: string;
  token: string;
}

/**
 * Fetches credentials through the real route and checks their terms on the way, so every test that
 * signs a request also covers the prefix and the lifetime. The grant is 30 minutes counted from a
 * whole second; asking only for more than 25 leaves room for rounding and elapsed time.
 */
async function credentials(): Promise<Creds> {
  const res = await app.inject({ method: 'POST', url: '/cos/sts', payload: { bucket, region: 'ap-beijing' } });
  const body = res.json<{ credentials: Record<string, string>; allowPrefix: string; expiredTime: number }>();
  expect(body.allowPrefix).toBe('upload/');
  expect(body.expiredTime - Date.now() / 1000).toBeGreaterThan(25 * 60);
  return { id: body.credentials.tmpSecretId, key: body.credentials.tmpSecretKey, token: body.credentials.sessionToken };
}

/** A request signed as the storage client signs it. */
function signed(
  c: Creds,
  method: 'PUT' | 'POST',
  key: string,
  query: Record<string, string> = {},
  payload?: Buffer | string,
  contentType = 'image/jpeg',
) {
  // The same two headers are signed and sent. If they differed, the server's recomputed signature
  // would not match.
  const headers = { host, 'content-type': contentType };
  const authorization = COS.getAuthorization({
    SecretId: c.id,
    SecretKey: c.key,
    Method: method,
    Key: key,
    Query: query,
    Headers: headers,
  });
  // Drops the "=" of empty values, so { uploads: '' } is sent as "?uploads", not "?uploads=".
  // Pairs with a value stay as they are, as in "partNumber=1&uploadId=ab".
  const qs = new URLSearchParams(query).toString().replace(/=(&|$)/g, '$1');
  // The key goes into the path unencoded, which holds for keys like the ones here that need no
  // escaping.
  return app.inject({
    method,
    url: `/cos/${bucket}/${key}${qs ? `?${qs}` : ''}`,
    headers: { ...headers, authorization, 'x-cos-security-token': c.token },
    payload,
  });
}

describe('object storage', () => {
  it('takes a signed single PUT under "upload/" and serves it at its address', async () => {
    const c = await credentials();
    const bytes = Buffer.from('jpeg bytes');
    const put = await signed(c, 'PUT', 'upload/0_1.jpeg', {}, bytes);
    expect(put.statusCode).toBe(200);
    // The quotes belong to the ETag header value; inside them is a 32-digit hex MD5.
    expect(put.headers.etag).toMatch(/^"[0-9a-f]{32}"$/);
    const got = await app.inject({ url: `/cos/${bucket}/upload/0_1.jpeg` });
    expect(got.rawPayload.equals(bytes)).toBe(true);
    expect(got.headers['content-type']).toBe('image/jpeg');
    const listed = await app.inject({ url: '/__test/cos/objects' });
    // "jpeg bytes" is 10 bytes long, and a single PUT counts as one part.
    expect(listed.json()).toEqual([expect.objectContaining({ key: `${bucket}/upload/0_1.jpeg`, parts: 1, size: 10 })]);
  });

  // Each signed row starts from good credentials and spoils one thing, so the 403 can come only
  // from that check. The wrong key yields a well-formed signature made with another secret.
  it.each([
    ['a key outside "upload/"', (c: Creds) => signed(c, 'PUT', 'other/0_1.jpeg', {}, 'x')],
    ['a tampered signature', (c: Creds) => signed({ ...c, key: 'wrong' }, 'PUT', 'upload/0_1.jpeg', {}, 'x')],
    ['an unknown id', (c: Creds) => signed({ ...c, id: 'AKIDnone' }, 'PUT', 'upload/0_1.jpeg', {}, 'x')],
    ['a wrong token', (c: Creds) => signed({ ...c, token: 'nope' }, 'PUT', 'upload/0_1.jpeg', {}, 'x')],
    [
      'no signature at all',
      () =>
        app.inject({
          method: 'PUT',
          url: `/cos/${bucket}/upload/0_1.jpeg`,
          payload: 'x',
          headers: { 'content-type': 'image/jpeg' },
        }),
    ],
  ])('refuses %s', async (_name, send) => {
    const res = await send(await credentials());
    expect(res.statusCode).toBe(403);
    expect(res.body).toContain('<Code>AccessDenied</Code>');
    // A refusal must also leave nothing stored, not merely answer 403.
    expect((await app.inject({ url: '/__test/cos/objects' })).json()).toEqual([]);
  });

  it('assembles a multipart upload from its parts in order', async () => {
    const c = await credentials();
    const key = 'upload/7_big.jpeg';
    const init = await signed(c, 'POST', key, { uploads: '' });
    // A missing id becomes an empty string, so the next check fails clearly instead of the later
    // requests.
    const uploadId = /<UploadId>(\w+)<\/UploadId>/.exec(init.body)?.[1] ?? '';
    expect(uploadId).not.toBe('');
    // Listing needs no signature, so this is a plain GET.
    const list = await app.inject({ url: `/cos/${bucket}?uploads&prefix=${encodeURIComponent(key)}` });
    expect(list.body).toContain(`<UploadId>${uploadId}</UploadId>`);
    for (const [n, text] of [
      ['1', 'aaaa'],
      ['2', 'bb'],
    ]) {
      // Part number and upload id are passed to the signer too, so the signature covers them.
      const part = await signed(c, 'PUT', key, { partNumber: n, uploadId }, text);
      expect(part.statusCode).toBe(200);
    }
    const done = await signed(
      c,
      'POST',
      key,
      { uploadId },
      '<CompleteMultipartUpload><Part><PartNumber>1</PartNumber></Part><Part><PartNumber>2</PartNumber></Part></CompleteMultipartUpload>',
      'application/xml',
    );
    expect(done.statusCode).toBe(200);
    expect(done.body).toMatch(new RegExp(`<Location>[^<]+/cos/${bucket}/upload/7_big.jpeg</Location>`));
    const got = await app.inject({ url: `/cos/${bucket}/${key}` });
    // Parts "aaaa" and "bb" join to 6 bytes, which the listing below reports as size 6 from 2
    // parts.
    expect(got.body).toBe('aaaabb');
    expect((await app.inject({ url: '/__test/cos/objects' })).json()).toEqual([
      expect.objectContaining({ parts: 2, size: 6 }),
    ]);
  });
});
