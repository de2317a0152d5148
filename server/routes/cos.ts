// The cloud object storage for uploaded photos, and the service that hands out its short-lived
// upload credentials. The app never holds a permanent key: "POST /cos/sts" issues a temporary id,
// key and token good for 30 minutes and only for object keys under "upload/" of the one bucket.
// Writes must carry a valid signature made with such credentials; objects are kept in memory and
// served, publicly readable, at their address. Single PUT and the multipart protocol are both here.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandinContext } from '../context';
import { parseAuthorization, signature } from '../cos-signature';

export const cosPrefix = '/cos';
export const uploadPrefix = 'upload/';
/**
 * In seconds, like every time kept here: 30 * 60 = 1800.
 */
const credentialSeconds = 30 * 60;

/**
 * What the server remembers of one issued id. The id itself is the map key, and expiresAt is in
 * Unix seconds.
 */
interface Credential {
  secretKey: string;
  token: string;
  bucket: string;
  expiresAt: number;
}

/**
 * The etag is kept bare; the quotes are added when it is written into a header or XML.
 */
interface StoredObject {
  bytes: Buffer;
  type: string;
  etag: string;
  /** How it arrived: one PUT or that many parts. */
  parts: number;
}

/**
 * An upload begun but not completed. Parts are keyed by their number, so they may arrive in any
 * order. The type comes from the request that began the upload.
 */
interface Multipart {
  bucket: string;
  key: string;
  type: string;
  parts: Map<number, Buffer>;
  initiated: string;
}

/**
 * Credentials are keyed by temporary id, objects by "bucket/key" and uploads by upload id.
 */
interface CosState {
  credentials: Map<string, Credential>;
  objects: Map<string, StoredObject>;
  uploads: Map<string, Multipart>;
}

const stateKey = 'cos';
// A long session keeps the newest objects only, so memory stays bounded.
const maxObjects = 300;
/**
 * Beginning one more drops the oldest unfinished upload with its parts; a later request for that
 * upload gets NoSuchUpload.
 */
const maxUploads = 100;

/**
 * A Map iterates in insertion order, so its first key is the oldest entry. With max 300 and 301
 * entries, one pass removes that first one.
 */
function keepNewest<K, V>(map: Map<K, V>, max: number): void {
  while (map.size > max) {
    const oldest = map.keys().next();
    if (oldest.done) return;
    map.delete(oldest.value);
  }
}

/**
 * Deletes before setting, because setting an existing key would leave it at its old place in the
 * Map. A photo just overwritten would then be among the first to be dropped.
 */
function putObject(state: CosState, id: string, obj: StoredObject): void {
  state.objects.delete(id);
  state.objects.set(id, obj);
  keepNewest(state.objects, maxObjects);
}

/**
 * Creates the state on first use and hands out the live maps, so changes made by one handler are
 * seen by the others. If the entry is removed from ctx.state, the next call starts empty and
 * credentials issued earlier become unknown.
 */
export function cosState(ctx: StandinContext): CosState {
  let state = ctx.state.get(stateKey) as CosState | undefined;
  if (!state) {
    state = { credentials: new Map(), objects: new Map(), uploads: new Map() };
    ctx.state.set(stateKey, state);
  }
  return state;
}

const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');
/**
 * Uses numeric references, so "&" becomes "&#38;" and "<" becomes "&#60;". One pass over the text
 * means the inserted "&" is not escaped again.
 */
const xmlEscape = (t: string) => t.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
/**
 * Whole seconds, the unit that expiresAt and the signature's key time are compared in.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

function xml(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).type('application/xml').send(`<?xml version="1.0" encoding="UTF-8"?>\n${body}`);
}

/**
 * Only the message is escaped; the code goes in as it is, so pass a plain literal.
 */
function error(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return xml(reply, status, `<Error><Code>${code}</Code><Message>${xmlEscape(message)}</Message></Error>`);
}

/**
 * Flattens the query to one string per name: "?a=1&a=2" gives "1" for a. Names keep the case they
 * were sent in, so look them up with pick.
 */
function queryMap(req: FastifyRequest): Record<string, string> {
  const q = (req.query ?? {}) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(q)) out[k] = Array.isArray(v) ? String(v[0] ?? '') : String(v ?? '');
  return out;
}

/**
 * Ignores the case of the map's names but not of the argument, so pass it in lower case:
 * "uploadid" finds "uploadId". An absent name gives undefined and a bare one an empty string, and
 * that difference is how "?uploads" is recognized.
 */
function pick(map: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(map).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : map[key];
}

/**
 * Works for whatever shape the body has after parsing. The raw stream is read only when there is
 * no parsed body, and a request without content ends as an empty Buffer.
 */
async function bodyBytes(req: FastifyRequest): Promise<Buffer> {
  if (Buffer.isBuffer(req.body)) return req.body;
  if (typeof req.body === 'string') return Buffer.from(req.body);
  if (req.body !== undefined && req.body !== null) return Buffer.from(JSON.stringify(req.body));
  const chunks: Buffer[] = [];
  for await (const chunk of req.raw) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string));
  return Buffer.concat(chunks);
}

/** Why a write is refused, or undefined when its signature, credentials and key are good. */
export function refusal(ctx: StandinContext, req: FastifyRequest, bucket: string, key: string): string | undefined {
  const auth = parseAuthorization(
    typeof req.headers.authorization === 'string' ? req.headers.authorization : undefined,
  );
  if (!auth) return 'missing or malformed signature';
  // The access id in the signature picks the credential; the steps below hold the request against
  // what was stored when it was issued.
  const cred = cosState(ctx).credentials.get(auth.ak);
  if (!cred) return 'unknown credentials';
  // The last second still counts: with expiresAt 1800, a request at 1800 passes and one at 1801 is
  // refused.
  if (cred.expiresAt < nowSeconds()) return 'credentials expired';
  // A missing header is undefined, which never equals the stored token, so it is refused here too.
  if (req.headers['x-cos-security-token'] !== cred.token) return 'wrong security token';
  if (cred.bucket !== bucket) return 'credentials are for another bucket';
  // Two dots are refused anywhere in the key, even inside a name such as "upload/a..b.jpeg".
  if (!key.startsWith(uploadPrefix) || key.includes('..')) return `keys must lie under "${uploadPrefix}"`;
  const [from, to] = auth.keyTime.split(';').map(Number);
  const now = nowSeconds();
  // Allows the client's clock to run up to 60 seconds ahead. For a key time of "1000;1900", times
  // 940 to 1900 pass, while 939 and 1901 do not. The negated form matters: a bound that is not a
  // number makes the comparison false and so refuses the request, whereas testing for "too early
  // or too late" would let it through.
  if (!(from <= now + 60 && now <= to)) return 'signature expired';
  const query = queryMap(req);
  const signedQuery: Record<string, string> = {};
  // The signature covers the parameters it names, so just those are collected, with the values
  // from this request. pick needs the names in lower case.
  for (const name of auth.urlParamList) signedQuery[name] = pick(query, name) ?? '';
  const signedHeaders: Record<string, string> = {};
  // Node stores header names in lower case, so the listed names must be lower case to be found. A
  // header held as an array is joined with commas.
  for (const name of auth.headerList) {
    const v = req.headers[name];
    signedHeaders[name] = Array.isArray(v) ? v.join(',') : (v ?? '');
  }
  // The signed path is the key with a leading slash, without the "/cos/" and bucket part of the
  // address: "/upload/0_1.jpeg".
  const expected = signature({
    secretKey: cred.secretKey,
    method: req.method,
    pathname: `/${key}`,
    keyTime: auth.keyTime,
    query: signedQuery,
    headers: signedHeaders,
  });
  return expected === auth.signature ? undefined : 'signature does not match';
}

/**
 * Encodes each segment on its own so the slashes survive: "upload/a b.jpeg" becomes
 * "upload/a%20b.jpeg".
 */
function objectAddress(ctx: StandinContext, bucket: string, key: string): string {
  return ctx.publicUrl(`${cosPrefix}/${bucket}/${key.split('/').map(encodeURIComponent).join('/')}`);
}

export default async function routes(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  // The credentials service. A real one sits behind the app's own server; here it only needs the bucket.
  app.post(`${cosPrefix}/sts`, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const bucket = typeof body.bucket === 'string' ? body.bucket : '';
    // Accepts "photos-125" and refuses "photos" or an empty name. A slash cannot pass either, so
    // in an object id "bucket/key" the bucket ends at the first slash.
    if (!/^[a-z0-9-]+-\d+$/.test(bucket)) return reply.code(400).send({ code: 400, message: 'bucket required' });
    const id = `AKID${randomBytes(16).toString('hex')}`;
    const startTime = nowSeconds();
    const cred: Credential = {
      secretKey: randomBytes(16).toString('hex'),
      token: randomBytes(24).toString('hex'),
      bucket,
      expiresAt: startTime + credentialSeconds,
    };
    const { credentials } = cosState(ctx);
    // Expired credentials are cleared out when new ones are issued. Deleting from a Map while
    // looping over it is well defined in JavaScript.
    for (const [k, c] of credentials) if (c.expiresAt < startTime) credentials.delete(k);
    credentials.set(id, cred);
    return {
      credentials: { tmpSecretId: id, tmpSecretKey: cred.secretKey, sessionToken: cred.token },
      startTime,
      expiredTime: cred.expiresAt,
      allowPrefix: uploadPrefix,
    };
  });

  // Multipart uploads in progress for a key (the client looks for one it could resume).
  const listUploads = (req: FastifyRequest, reply: FastifyReply, bucket: string) => {
    // Without a prefix the empty string matches every key, so all uploads of the bucket are
    // listed.
    const prefix = pick(queryMap(req), 'prefix') ?? '';
    const items = [...cosState(ctx).uploads.entries()]
      .filter(([, u]) => u.bucket === bucket && u.key.startsWith(prefix))
      .map(
        ([id, u]) =>
          `<Upload><Key>${xmlEscape(u.key)}</Key><UploadId>${id}</UploadId><StorageClass>STANDARD</StorageClass>` +
          `<Initiated>${u.initiated}</Initiated></Upload>`,
      )
      .join('');
    return xml(
      reply,
      200,
      `<ListMultipartUploadsResult><Bucket>${xmlEscape(bucket)}</Bucket><Prefix>${xmlEscape(prefix)}</Prefix>` +
        `<IsTruncated>false</IsTruncated>${items}</ListMultipartUploadsResult>`,
    );
  };
  app.get(`${cosPrefix}/:bucket`, async (req, reply) =>
    listUploads(req, reply, (req.params as { bucket: string }).bucket),
  );

  app.get(`${cosPrefix}/:bucket/*`, async (req, reply) => {
    const { bucket, '*': key = '' } = req.params as { bucket: string; '*'?: string };
    // An address ending in the slash after the bucket has an empty key and gives the same listing
    // as one without it.
    if (key === '') return listUploads(req, reply, bucket);
    const q = queryMap(req);
    const uploadId = pick(q, 'uploadid');
    if (uploadId !== undefined) {
      const u = cosState(ctx).uploads.get(uploadId);
      // The id alone is not enough: bucket and key must be those the upload was begun with. The
      // PUT and the completing POST check the same.
      if (!u || u.bucket !== bucket || u.key !== key) return error(reply, 404, 'NoSuchUpload', 'no such upload');
      // The Map holds parts in order of arrival, so they are sorted by number. The comparison is
      // numeric, which puts 10 after 2.
      const parts = [...u.parts.entries()]
        .sort(([a], [b]) => a - b)
        .map(([n, b]) => `<Part><PartNumber>${n}</PartNumber><ETag>"${md5(b)}"</ETag><Size>${b.length}</Size></Part>`)
        .join('');
      // The upload id needs no escaping, since it was just found in the map and is therefore one
      // of the hex ids made here.
      return xml(
        reply,
        200,
        `<ListPartsResult><Bucket>${xmlEscape(bucket)}</Bucket><Key>${xmlEscape(key)}</Key><UploadId>${uploadId}</UploadId>` +
          `<IsTruncated>false</IsTruncated>${parts}</ListPartsResult>`,
      );
    }
    const obj = cosState(ctx).objects.get(`${bucket}/${key}`);
    if (!obj) return error(reply, 404, 'NoSuchKey', 'no such key');
    // The open origin header lets pages from another origin read the bytes in script.
    return reply
      .header('Access-Control-Allow-Origin', '*')
      .header('ETag', `"${obj.etag}"`)
      .type(obj.type)
      .send(obj.bytes);
  });

  app.put(`${cosPrefix}/:bucket/*`, async (req, reply) => {
    const { bucket, '*': key = '' } = req.params as { bucket: string; '*'?: string };
    // Checked before the body is used or any state is changed, and likewise in the other writing
    // routes.
    const why = refusal(ctx, req, bucket, key);
    if (why) return error(reply, 403, 'AccessDenied', why);
    const bytes = await bodyBytes(req);
    const q = queryMap(req);
    const uploadId = pick(q, 'uploadid');
    const state = cosState(ctx);
    if (uploadId !== undefined) {
      const u = state.uploads.get(uploadId);
      // An absent part number turns into NaN, which the integer check below refuses with 400.
      const n = Number(pick(q, 'partnumber'));
      if (!u || u.bucket !== bucket || u.key !== key) return error(reply, 404, 'NoSuchUpload', 'no such upload');
      if (!Number.isInteger(n) || n < 1 || n > 10000) return error(reply, 400, 'InvalidArgument', 'bad part number');
      // Sending the same number again replaces the earlier bytes, so a client can retry a part.
      u.parts.set(n, bytes);
      return reply
        .code(200)
        .header('ETag', `"${md5(bytes)}"`)
        .send('');
    }
    const etag = md5(bytes);
    putObject(state, `${bucket}/${key}`, {
      bytes,
      type: String(req.headers['content-type'] ?? 'application/octet-stream'),
      etag,
      parts: 1,
    });
    return reply.code(200).header('ETag', `"${etag}"`).send('');
  });

  // Serves both ends of a multipart upload: "?uploads" begins one, "?uploadId=…" completes it.
  // With neither, the answer is NoSuchUpload.
  app.post(`${cosPrefix}/:bucket/*`, async (req, reply) => {
    const { bucket, '*': key = '' } = req.params as { bucket: string; '*'?: string };
    const why = refusal(ctx, req, bucket, key);
    if (why) return error(reply, 403, 'AccessDenied', why);
    const q = queryMap(req);
    const state = cosState(ctx);
    if (pick(q, 'uploads') !== undefined) {
      const id = randomUUID().replace(/-/g, '');
      // The content type must be kept now, because the completing request carries the type of its
      // own XML body.
      state.uploads.set(id, {
        bucket,
        key,
        type: String(req.headers['content-type'] ?? 'application/octet-stream'),
        parts: new Map(),
        initiated: new Date().toISOString(),
      });
      // Runs after the insert, so the new upload is the newest entry and survives.
      keepNewest(state.uploads, maxUploads);
      return xml(
        reply,
        200,
        `<InitiateMultipartUploadResult><Bucket>${xmlEscape(bucket)}</Bucket><Key>${xmlEscape(key)}</Key>` +
          `<UploadId>${id}</UploadId></InitiateMultipartUploadResult>`,
      );
    }
    const uploadId = pick(q, 'uploadid');
    const u = uploadId === undefined ? undefined : state.uploads.get(uploadId);
    if (!u || u.bucket !== bucket || u.key !== key) return error(reply, 404, 'NoSuchUpload', 'no such upload');
    const listed = [...(await bodyBytes(req)).toString('utf8').matchAll(/<PartNumber>(\d+)<\/PartNumber>/g)].map((m) =>
      Number(m[1]),
    );
    // Numbers must rise strictly and each must have been uploaded. With parts 1, 2 and 3 present,
    // "1, 3" is accepted, while "2, 1", "1, 1" and an empty list are refused. The upload stays in
    // place after a refusal, so the client can complete it again.
    if (listed.length === 0 || listed.some((n, i) => !u.parts.has(n) || (i > 0 && n <= listed[i - 1]))) {
      return error(reply, 400, 'InvalidPart', 'parts missing or out of order');
    }
    // Only listed parts are joined; the check above guarantees that each one exists, which makes
    // the cast hold.
    const bytes = Buffer.concat(listed.map((n) => u.parts.get(n) as Buffer));
    // The MD5 of the joined bytes followed by the part count, so an object made of two parts ends
    // in "-2".
    const etag = `${md5(bytes)}-${listed.length}`;
    putObject(state, `${bucket}/${key}`, { bytes, type: u.type, etag, parts: listed.length });
    // The object is stored by now, so the parts can go. Completing the same upload twice gives
    // NoSuchUpload the second time.
    state.uploads.delete(uploadId as string);
    const location = objectAddress(ctx, bucket, key).replace(/^https?:\/\//, '');
    return xml(
      reply,
      200,
      `<CompleteMultipartUploadResult><Location>${xmlEscape(location)}</Location><Bucket>${xmlEscape(bucket)}</Bucket>` +
        `<Key>${xmlEscape(key)}</Key><ETag>"${etag}"</ETag></CompleteMultipartUploadResult>`,
    );
  });

  app.delete(`${cosPrefix}/:bucket/*`, async (req, reply) => {
    const { bucket, '*': key = '' } = req.params as { bucket: string; '*'?: string };
    const why = refusal(ctx, req, bucket, key);
    if (why) return error(reply, 403, 'AccessDenied', why);
    const uploadId = pick(queryMap(req), 'uploadid');
    // Aborts an upload and frees its parts. An unknown id is no error; the answer is 204 all the
    // same.
    if (uploadId !== undefined) cosState(ctx).uploads.delete(uploadId);
    return reply.code(204).send();
  });

  // Routes registered below this line exist in test mode only.
  if (!ctx.testMode) return;

  // What the storage holds, for browser tests: key → size and how many parts it came in.
  app.get('/__test/cos/objects', async () =>
    [...cosState(ctx).objects.entries()].map(([k, o]) => ({
      key: k,
      size: o.bytes.length,
      parts: o.parts,
      md5: md5(o.bytes),
    })),
  );
}
