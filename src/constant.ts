import { setting } from './settings';

export interface Environment {
  type: 'dev' | 'local' | 'pro';
  baseUrl: string;
}

export const environments: readonly Environment[] = [
  { type: 'dev', baseUrl: setting('VITE_API_BASE_URL_DEV', 'http://127.0.0.1:8080/v1') },
  { type: 'local', baseUrl: setting('VITE_API_BASE_URL_LOCAL', 'http://127.0.0.1:4523/m1/4000000-0-default') },
  { type: 'pro', baseUrl: setting('VITE_API_BASE_URL', '/v1') },
];

/** The API base URL: always the "pro" record, read anew on each call. */
export function baseUrl(): string {
  return environments.find((e) => e.type === 'pro')?.baseUrl ?? '';
}

/** Hosts of the static services; all settings. */
export const Hosts = {
  legal: setting('VITE_LEGAL_HOST', '/legal'),
  cdn: setting('VITE_CDN_HOST', '/cdn'),
  artwork: setting('VITE_ARTWORK_HOST', '/assets-host'),
};
