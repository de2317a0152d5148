/** Hook for transport errors; hands each one on unchanged, so the caller still sees it. */
export class ErrorInterceptor {
  onError(err: unknown): Promise<never> {
    return Promise.reject(err);
  }
}
