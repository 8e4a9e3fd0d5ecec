import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings are checked here, where every expo command reads them, and reach the app as `extra`.
// Expo loads this file on its own, so it cannot import other TypeScript files of the project.

export type BuildSettings = {
  /** Scheme, host and optional port, without a trailing slash. */
  apiBaseUrl: string;
  apiToken: string;
};

export class BuildSettingError extends Error {}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const TOKEN_PATTERN = /^[A-Za-z0-9]{31}$/;

const BASE_URL_EXPECTED =
  'expected https://host or https://host:port (http:// only for 127.0.0.1, localhost or [::1]), with no path, query or credentials';

export function checkBaseUrl(raw: string | undefined): string {
  const name = 'CRM_API_BASE_URL';
  if (raw === undefined || raw.trim() === '') {
    throw new BuildSettingError(`${name} is not set: ${BASE_URL_EXPECTED}`);
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new BuildSettingError(`${name} is not a valid address ("${raw}"): ${BASE_URL_EXPECTED}`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new BuildSettingError(`${name} must use https ("${raw}"): ${BASE_URL_EXPECTED}`);
  }
  // The endpoint paths are appended as they stand, so anything after the host would corrupt them.
  const hasPath = url.pathname !== '/';
  if (url.username || url.password || hasPath || url.search || url.hash || raw.includes('?') || raw.includes('#')) {
    throw new BuildSettingError(`${name} must be only a scheme and host ("${raw}"): ${BASE_URL_EXPECTED}`);
  }
  return url.origin;
}

export function checkToken(raw: string | undefined): string {
  const name = 'CRM_API_TOKEN';
  if (raw === undefined || raw === '') {
    throw new BuildSettingError(`${name} is not set: expected 31 letters and digits`);
  }
  if (!TOKEN_PATTERN.test(raw)) {
    // The value itself is never echoed: it is sent with every request.
    throw new BuildSettingError(
      `${name} is malformed: expected 31 letters and digits, got ${raw.length} characters` +
        (/^[A-Za-z0-9]*$/.test(raw) ? '' : ' including others than letters and digits'),
    );
  }
  return raw;
}

export function checkBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  return { apiBaseUrl: checkBaseUrl(env.CRM_API_BASE_URL), apiToken: checkToken(env.CRM_API_TOKEN) };
}

const PACKAGE_PATTERN = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

export function checkAppId(raw: string | undefined): string {
  if (raw === undefined || raw === '') return 'com.corvan.client';
  if (!PACKAGE_PATTERN.test(raw)) {
    throw new BuildSettingError(
      `APP_ID is not a valid Android package ("${raw}"): expected dot-separated names such as com.corvan.client`,
    );
  }
  return raw;
}

function settingsOrExit() {
  try {
    return { ...checkBuildSettings(process.env), appId: checkAppId(process.env.APP_ID) };
  } catch (error) {
    if (!(error instanceof BuildSettingError)) throw error;
    // One readable line instead of a stack trace: the fix is always in the environment.
    process.stderr.write(`Build setting error: ${error.message}\n`);
    process.exit(1);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const { apiBaseUrl, apiToken, appId } = settingsOrExit();
  return {
    ...config,
    name: 'Corvan client',
    slug: 'corvan-client',
    version: '1.0.0',
    platforms: ['android', 'web'],
    orientation: 'portrait',
    icon: './assets/logo/logo.png',
    backgroundColor: '#FFFFFF',
    android: {
      package: appId,
      versionCode: 1,
      allowBackup: false,
      permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
      // Added by Expo's template or merged in from libraries; the app needs none of them.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.ACCESS_WIFI_STATE',
        'android.permission.USE_BIOMETRIC',
        'android.permission.USE_FINGERPRINT',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Corvan client',
      lang: 'en-US',
    },
    plugins: ['expo-font', 'expo-secure-store', './plugins/with_no_cleartext.js'],
    extra: { crmApiBaseUrl: apiBaseUrl, crmApiToken: apiToken },
  };
};
