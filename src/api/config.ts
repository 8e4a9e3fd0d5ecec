import Constants from 'expo-constants';

import { keepSecret } from '../platform/secrets';

export type ApiConfig = {
  /** Scheme and host of the CRM server, without a trailing slash. */
  baseUrl: string;
  token: string;
};

let cached: ApiConfig | undefined;

/** The CRM settings baked into this build by app.config.ts. */
export function apiConfig(): ApiConfig {
  if (cached) return cached;
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const baseUrl = extra.crmApiBaseUrl;
  const token = extra.crmApiToken;
  if (typeof baseUrl !== 'string' || baseUrl === '') {
    throw new Error('CRM_API_BASE_URL is missing from this build: set it and build again');
  }
  if (typeof token !== 'string' || token === '') {
    throw new Error('CRM_API_TOKEN is missing from this build: set it and build again');
  }
  cached = { baseUrl, token };
  // The token never reaches a console line, a toast or a dialog, for as long as the app runs.
  keepSecret(token);
  return cached;
}

/** For tests: talk to another server, or read the build's settings again. */
export function setApiConfigForTests(config?: ApiConfig): void {
  cached = config;
  if (config) keepSecret(config.token);
}
