import { isAxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { AppResponse, FormatException } from './app-response';
import { appExtra, appHeaders, type HeaderMap } from './app-headers';
import { isLargeFlatMap, largeJsonBody } from './json-body';

export type { HeaderMap };

/** A caller's request options: the HTTP library's, with plain text headers. */
export type Options = Omit<AxiosRequestConfig, 'headers' | 'url' | 'method' | 'data' | 'params'> & {
  headers?: HeaderMap;
};

/** The options actually sent: the caller's, with the app's headers under the caller's own. */
export type RequestOptions = Omit<Options, 'headers'> & { headers: HeaderMap };

export type QueryParameters = Record<string, unknown>;

/** Adds `extra` over `base`; a key already present in another letter case is replaced, not doubled. */
function mergeHeaders(base: HeaderMap, extra: HeaderMap | undefined): HeaderMap {
  const out: HeaderMap = { ...base };
  for (const [name, value] of Object.entries(extra ?? {})) {
    for (const key of Object.keys(out)) if (key.toLowerCase() === name.toLowerCase()) delete out[key];
    out[name] = value;
  }
  return out;
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function isFormatError(e: unknown): boolean {
  if (e instanceof SyntaxError || e instanceof FormatException) return true;
  return isAxiosError(e) && (e.cause instanceof SyntaxError || e.name === 'SyntaxError');
}

/** The one wrapper of every app-server call: adds the app's headers and "pkg", yields an `AppResponse`. */
export class DioClient {
  readonly httpClient: AxiosInstance;

  constructor(httpClient: AxiosInstance) {
    this.httpClient = httpClient;
  }

  /** Transport errors reach the caller untouched. */
  async get(path: string, args: { options?: Options; queryParameters?: QueryParameters } = {}): Promise<AppResponse> {
    const reply = await this.httpClient.get<unknown>(path, {
      ...this.reqOptions(args.options),
      params: { ...this.extra, ...(args.queryParameters ?? {}) },
    });
    return AppResponse.obtain(reply);
  }

  /** Transport errors are logged (message and code only) and raised again. */
  async post(path: string, args: { data?: unknown; options?: Options } = {}): Promise<AppResponse> {
    let data = this.reqData(args.data);
    const options = this.reqOptions(args.options);
    // a picture's text: its JSON is made off the page, and the browser sends it without a copy
    if (!callerSetsContentType(args.options) && isLargeFlatMap(data)) data = (await largeJsonBody(data)) ?? data;
    if (typeof FormData !== 'undefined' && data instanceof FormData && !callerSetsContentType(args.options)) {
      // Sent as JSON, the library would flatten a form; let it write the multipart boundary instead.
      options.headers = mergeHeaders(options.headers, { 'Content-Type': 'multipart/form-data' });
    }
    try {
      const reply = await this.httpClient.post<unknown>(path, data, options);
      return AppResponse.obtain(reply);
    } catch (e) {
      if (isAxiosError(e)) console.error(`DioClient.post failed: ${e.message}`, e.code ?? '');
      throw e;
    }
  }

  /** An unreadable reply becomes a `FormatException`; other errors are raised again. */
  async delete(path: string): Promise<AppResponse> {
    try {
      const reply = await this.httpClient.delete<unknown>(path, { ...this.reqOptions(undefined), data: this.extra });
      return AppResponse.obtain(reply);
    } catch (e) {
      if (isFormatError(e)) throw new FormatException('Unable to process the data');
      throw e;
    }
  }

  reqOptions(options: Options | undefined): RequestOptions {
    return { ...(options ?? {}), headers: mergeHeaders(this.authHeader, options?.headers) };
  }

  /** A map gets "pkg" under the caller's keys; a list, form or text goes as it is. */
  reqData(data: unknown): unknown {
    if (data === undefined || data === null) return this.extra;
    if (isPlainMap(data)) return { ...this.extra, ...data };
    return data;
  }

  /** Built anew for every request, so a login or logout counts from the next one. */
  get authHeader(): HeaderMap {
    return appHeaders();
  }

  get extra(): { pkg: string } {
    return appExtra();
  }
}

function callerSetsContentType(options: Options | undefined): boolean {
  return Object.keys(options?.headers ?? {}).some((k) => k.toLowerCase() === 'content-type');
}
