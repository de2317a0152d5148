import type { AxiosResponse } from 'axios';

/** Hook for replies; hands each one on unchanged. */
export class ResponseInterceptor {
  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }
}
