import type { InternalAxiosRequestConfig } from 'axios';

/** Hook for outgoing requests; hands each one on unchanged. */
export class RequestInterceptor {
  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return options;
  }
}
