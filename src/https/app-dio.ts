import axios, { type AxiosInstance } from 'axios';
import { baseUrl } from '@/constant';
import { RequestInterceptor } from './interceptor/request-interceptor';
import { ResponseInterceptor } from './interceptor/response-interceptor';
import { ErrorInterceptor } from './interceptor/error-interceptor';
import { phaseBoundAdapter } from './phase-bound-adapter';

/** How long each phase of a request to the app server may take: connect, send, receive. */
export const appDioTimeoutMs = 30000;

export class AppDio {
  /** A new configured client on each call; start-up registers the one the app uses. */
  static getInstance(): AxiosInstance {
    const dio = axios.create({
      baseURL: baseUrl(),
      timeout: appDioTimeoutMs,
      adapter: phaseBoundAdapter(),
      headers: { 'Content-Type': 'application/json' },
      // The server takes no XSRF token: this spares every request a cookie read and an origin check.
      withXSRFToken: false,
    });
    const request = new RequestInterceptor();
    const response = new ResponseInterceptor();
    const error = new ErrorInterceptor();
    dio.interceptors.request.use((options) => request.onRequest(options));
    dio.interceptors.response.use((reply) => response.onResponse(reply));
    dio.interceptors.response.use(undefined, (err: unknown) => error.onError(err));
    return dio;
  }
}
