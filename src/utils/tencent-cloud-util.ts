// Uploads the user's photos to cloud object storage, where the server's photo features read them.
// The client signs with short-lived credentials fetched from the credentials service (a setting),
// limited to keys under "upload/"; the app holds no permanent key. Phone and web both run the
// storage service's own browser client in the web view.
import type COS from 'cos-js-sdk-v5';
import { Get } from '@/framework';
import { UserController } from '@/providers/user-controller';
import { setting } from '@/settings';
import { errorText } from './error-text';
import { afterFirstScreen } from './when-idle';

export const kRegion = 'ap-beijing';
/** Files from this size on go up in parts… */
export const kDivisionSize = 2_097_152;
/** …of this size. */
export const kSliceSize = 1_048_576;

/** A file to upload: the browser keeps pictures as in-memory blobs. */
export interface UploadFile {
  /** Its path; the last segment is the object's file name. */
  path: string;
  blob: Blob;
}

export type UploadResult = Record<string, unknown>;

export const CosSettings = {
  bucket: () => setting('VITE_COS_BUCKET', 'kv-uploads-1250000000'),
  /** The storage's address template; empty: the storage service's own cloud domain. */
  domain: () => setting('VITE_COS_DOMAIN', `${location.origin}/cos/{Bucket}`, ''),
  credentialsUrl: () => setting('VITE_COS_CREDENTIALS_URL', '/cos/sts', ''),
};

/** "upload/" + the user's numeric id (0 without one) + "_" + the file's name. */
export function objectKey(path: string, vipId: number | undefined): string {
  const name = path.split(/[\\/]/).pop() ?? '';
  return `upload/${vipId ?? 0}_${name}`;
}

/** The credentials service's reply in the form the storage client takes. */
export function decodeCredentials(json: unknown): COS.Credentials {
  const o = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  const c = (typeof o.credentials === 'object' && o.credentials !== null ? o.credentials : {}) as Record<
    string,
    unknown
  >;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : 0);
  return {
    TmpSecretId: text(c.tmpSecretId),
    TmpSecretKey: text(c.tmpSecretKey),
    SecurityToken: text(c.sessionToken),
    StartTime: int(o.startTime),
    ExpiredTime: int(o.expiredTime),
  };
}

/** The client's result as the app reads it: the object's public address under "accessUrl". */
export function resultMap(data: COS.UploadFileResult | undefined, scheme: 'http' | 'https'): UploadResult {
  if (!data || typeof data !== 'object') return {};
  const out: UploadResult = { ...data };
  const location = typeof data.Location === 'string' ? data.Location : '';
  if (location !== '') out.accessUrl = /^https?:\/\//.test(location) ? location : `${scheme}://${location}`;
  return out;
}

/** The scheme of the storage's addresses: the domain setting's, else HTTPS. */
function scheme(): 'http' | 'https' {
  return CosSettings.domain().startsWith('http:') ? 'http' : 'https';
}

async function fetchCredentials(bucket: string): Promise<COS.Credentials> {
  const url = CosSettings.credentialsUrl();
  if (url === '') throw new Error('no credentials service is set');
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ bucket, region: kRegion }),
  });
  if (!res.ok) throw new Error(`credentials service answered ${res.status}`);
  return decodeCredentials(await res.json());
}

let client: Promise<COS> | undefined;

async function makeClient(): Promise<COS> {
  // The storage client is large and nothing uploads at start-up: it loads after the first screen.
  await afterFirstScreen();
  const { default: Cos } = await import('cos-js-sdk-v5');
  const domain = CosSettings.domain();
  return new Cos({
    Domain: domain === '' ? undefined : domain,
    Protocol: `${scheme()}:`,
    // upload verification on
    UploadCheckContentMd5: true,
    ChunkSize: kSliceSize,
    getAuthorization: (_options, callback) => {
      fetchCredentials(CosSettings.bucket()).then(callback, (e: unknown) => {
        console.warn('upload credentials failed:', errorText(e));
        // an empty answer makes the client fail the request with its own error
        callback({} as COS.Credentials);
      });
    },
  });
}

export interface UploadCallbacks {
  /** The uploaded object's address ("" when the result names none). */
  onSuccess: (accessUrl: string) => void;
  onFailure?: (message: string) => void;
}

export class TencentCloudUtil {
  /** Prepares the client once per process; the first upload waits for it. */
  static init(): Promise<void> {
    client ??= makeClient();
    return client.then(
      () => undefined,
      (e: unknown) => {
        client = undefined;
        console.warn('storage client failed to start:', errorText(e));
      },
    );
  }

  /**
   * Starts the upload and returns once it is under way. Exactly one of the callbacks hears of
   * the outcome. Each upload keeps its own multipart state.
   */
  static async upload(file: UploadFile, { onSuccess, onFailure }: UploadCallbacks): Promise<void> {
    const bucket = CosSettings.bucket();
    const user = Get.maybeFind(UserController)?.user;
    const key = objectKey(file.path, user?.vipId);
    console.debug('upload:', { bucket, key, path: file.path });
    const fail = (message: string) => {
      console.warn('upload failed:', message);
      onFailure?.(message);
    };
    let cos: COS;
    try {
      client ??= makeClient();
      cos = await client;
    } catch (e) {
      client = undefined;
      fail(errorText(e));
      return;
    }
    cos.uploadFile(
      {
        Bucket: bucket,
        Region: kRegion,
        Key: key,
        Body: file.blob,
        // the client splits files larger than SliceSize; "from 2,097,152 bytes on" is one less
        SliceSize: kDivisionSize - 1,
        ChunkSize: kSliceSize,
        ContentType: file.blob.type || undefined,
        onTaskReady: (taskId) => console.debug('上传状态回调, 可以查看任务过程 ===>>>>>>>> ', taskId),
        onProgress: (p) => console.debug('上传进度回调complete ===>>>>>>>> ', p.loaded, '  target ====>>>>>>', p.total),
      },
      (err, data) => {
        if (err) {
          fail(errorText(err.message ?? err));
          return;
        }
        const map = resultMap(data, scheme());
        if (Object.keys(map).length === 0) {
          fail('the storage answered without a result');
          return;
        }
        onSuccess(typeof map.accessUrl === 'string' ? map.accessUrl : '');
      },
    );
  }

  /** Drops the client (tests). */
  static resetForTests(): void {
    client = undefined;
  }
}
