import axios, { AxiosError, type AxiosAdapter, type AxiosProgressEvent } from 'axios';

/**
 * Bounds a request by phase, not in total: connecting, each stretch of sending, the wait for the
 * reply and each stretch of receiving may each take the config's `timeout`. A large picture going up
 * on a slow line, followed by a recognition that takes its time, is not cut off while it moves; a
 * request on which nothing moves for that long still fails as a timeout.
 */
export function phaseBoundAdapter(base: AxiosAdapter = axios.getAdapter(axios.defaults.adapter)): AxiosAdapter {
  return (config) => {
    const bound = config.timeout ?? 0;
    if (!(bound > 0)) return base(config);
    const abort = new AbortController();
    const outer = config.signal;
    const passOn = () => abort.abort();
    if (outer?.aborted) abort.abort();
    else outer?.addEventListener?.('abort', passOn);
    let stalled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        abort.abort();
      }, bound);
    };
    const moved = (hear?: (e: AxiosProgressEvent) => void) => (e: AxiosProgressEvent) => {
      arm();
      hear?.(e);
    };
    arm();
    return base({
      ...config,
      timeout: 0,
      signal: abort.signal,
      onUploadProgress: moved(config.onUploadProgress),
      onDownloadProgress: moved(config.onDownloadProgress),
    })
      .catch((e: unknown) => {
        if (!stalled) throw e;
        throw new AxiosError(`timeout of ${bound}ms exceeded`, AxiosError.ECONNABORTED, config);
      })
      .finally(() => {
        clearTimeout(timer);
        outer?.removeEventListener?.('abort', passOn);
      });
  };
}
