import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

// Build settings are checked here, where every expo command reads them, and reach the app as `extra`.
// Expo loads this file on its own, so it cannot import other TypeScript files of the project.

export type BuildSettings = {
  /** Scheme, host and optional port, without a trailing slash. */
  apiBaseUrl: string;
  apiToken: string;
};

export class BuildSettingError extends Error {}

/** The app's name, on the launcher and as the web app's. */
export const APP_NAME = 'Corvan client';
const ORANGE = '#F87C00';

// 10.0.2.2 is how the Android emulator reaches the loopback of the machine it runs on.
export const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]', '10.0.2.2'] as const;
const LOOPBACK = new Set<string>(LOOPBACK_HOSTS);
const TOKEN_PATTERN = /^[A-Za-z0-9]{31}$/;

const BASE_URL_EXPECTED =
  'expected https://host or https://host:port (http:// only for 127.0.0.1, localhost, [::1] or 10.0.2.2), with no path, query or credentials';

/**
 * What the build is for: a store build (the EAS production profile, and any Gradle release build unless it
 * says otherwise) talks to its CRM over https only; a tester build (the EAS preview profile) and a
 * development build (expo start, export, debug) may also use the loopback and emulator addresses.
 */
export type BuildKind = 'development' | 'tester' | 'store';

export function checkBuildKind(raw: string | undefined): BuildKind {
  if (raw === undefined || raw === '') return 'development';
  if (raw === 'store' || raw === 'tester') return raw;
  throw new BuildSettingError(`CORVAN_BUILD_KIND must be store or tester ("${raw}"), or unset for a development build`);
}

export function checkBaseUrl(raw: string | undefined, kind: BuildKind = 'development'): string {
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
  // On a phone, a loopback or emulator address may name some host on whatever network it is on.
  if (kind === 'store' && url.protocol !== 'https:') {
    throw new BuildSettingError(
      `${name} must use https in a store build ("${raw}"): http:// to loopback and emulator addresses is for debug and tester builds (CORVAN_BUILD_KIND=tester)`,
    );
  }
  const loopback = LOOPBACK.has(url.hostname);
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
  const kind = checkBuildKind(env.CORVAN_BUILD_KIND);
  return { apiBaseUrl: checkBaseUrl(env.CRM_API_BASE_URL, kind), apiToken: checkToken(env.CRM_API_TOKEN) };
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

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The EAS project this app builds under, when it builds on EAS (`eas init` shows the id). */
export function checkEasProjectId(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (!UUID_PATTERN.test(raw)) {
    throw new BuildSettingError(`EAS_PROJECT_ID is not a project id ("${raw}"): expected a UUID such as 0f8fad5b-d9cb-469f-a165-70867728950e`);
  }
  return raw;
}

const VERSION_PATTERN = /^\d+\.\d+\.\d+(?:-[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?$/;

/** The version the user sees and the update prompt compares with the store's. */
export function checkVersion(raw: unknown): string {
  if (typeof raw !== 'string' || !VERSION_PATTERN.test(raw)) {
    throw new BuildSettingError(
      `version in package.json is not a release version (${JSON.stringify(raw)}): expected three numbers such as 1.2.0, optionally with a pre-release such as 1.3.0-beta.1`,
    );
  }
  return raw;
}

// The largest versionCode the Play Store takes.
const MAX_VERSION_CODE = 2_100_000_000;

export function checkVersionCode(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 1;
  const code = /^[1-9]\d{0,9}$/.test(raw) ? Number(raw) : NaN;
  if (!(code <= MAX_VERSION_CODE)) {
    throw new BuildSettingError(
      `APP_VERSION_CODE is not a whole number from 1 to ${MAX_VERSION_CODE} ("${raw}"): it must grow with every release`,
    );
  }
  return code;
}

/**
 * The environment with `.env.local` and `.env` beneath it: a variable that is set, even to nothing, wins.
 * Expo CLI reads these files too, but some commands (export) read this config before that.
 */
export function environmentWithDotenv(projectRoot: string, env: Record<string, string | undefined>): Record<string, string | undefined> {
  if (/^(1|true)$/i.test(env.EXPO_NO_DOTENV ?? '')) return env;
  const merged: Record<string, string | undefined> = {};
  for (const file of ['.env', '.env.local']) {
    const full = path.join(projectRoot, file);
    if (existsSync(full)) Object.assign(merged, parseEnv(readFileSync(full, 'utf8')));
  }
  for (const [name, value] of Object.entries(env)) if (value !== undefined) merged[name] = value;
  return merged;
}

function settingsOrExit(projectRoot: string) {
  try {
    const env = environmentWithDotenv(projectRoot, process.env);
    const pkg = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8')) as { version?: unknown };
    return {
      ...checkBuildSettings(env),
      buildKind: checkBuildKind(env.CORVAN_BUILD_KIND),
      appId: checkAppId(env.APP_ID),
      version: checkVersion(pkg.version),
      versionCode: checkVersionCode(env.APP_VERSION_CODE),
      easProjectId: checkEasProjectId(env.EAS_PROJECT_ID),
    };
  } catch (error) {
    if (!(error instanceof BuildSettingError)) throw error;
    // One readable line instead of a stack trace: the fix is always in the environment.
    process.stderr.write(`Build setting error: ${error.message}\n`);
    process.exit(1);
  }
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const { apiBaseUrl, apiToken, buildKind, appId, version, versionCode, easProjectId } = settingsOrExit(projectRoot);
  return {
    ...config,
    name: APP_NAME,
    slug: 'corvan-client',
    version,
    platforms: ['android', 'web'],
    orientation: 'portrait',
    // The screens are drawn for a light theme only.
    userInterfaceStyle: 'light',
    primaryColor: ORANGE,
    icon: './assets/logo/logo.png',
    backgroundColor: '#FFFFFF',
    android: {
      package: appId,
      versionCode,
      adaptiveIcon: {
        foregroundImage: './assets/launcher/adaptive_foreground.png',
        monochromeImage: './assets/launcher/adaptive_monochrome.png',
        backgroundColor: ORANGE,
      },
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
      name: APP_NAME,
      lang: 'en-US',
      dir: 'ltr',
    },
    // Plugins listed earlier edit the generated files last, so ours come before the libraries' they adjust.
    plugins: [
      './plugins/with_light_theme.js',
      './plugins/with_launch_screen.js',
      './plugins/with_left_to_right.js',
      './plugins/with_config_changes.js',
      // A store build allows no cleartext; the others, to these hosts only (in a release, a tester's only).
      ['./plugins/with_network_security.js', { buildKind, cleartextHosts: LOOPBACK_HOSTS.map((host) => host.replace(/^\[(.*)\]$/, '$1')) }],
      './plugins/with_release_signing.js',
      './plugins/with_store_build_check.js',
      './plugins/with_restored_start.js',
      // Edge to edge, Android lays a light scrim behind three-button navigation unless told not to, which
      // would stand as a near-white band over the shell's black bar; the buttons follow each page instead.
      // The plugin writes the theme's enforceNavigationBarContrast (Android 10 and later) and its own
      // attribute for Android 8 and 9, where the library keeps the bar transparent itself.
      ['expo-navigation-bar', { enforceContrast: false }],
      'expo-font',
      'expo-secure-store',
      // The logo on white, as the first screen then shows it; 200 dp keeps the disc inside the circle
      // Android 12 and later cut the launch icon to.
      ['expo-splash-screen', { image: './assets/logo/logo@3x.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#FFFFFF' }],
      'expo-system-ui',
    ],
    extra: { crmApiBaseUrl: apiBaseUrl, crmApiToken: apiToken, ...(easProjectId && { eas: { projectId: easProjectId } }) },
  };
};
