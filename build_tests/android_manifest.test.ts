import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkBaseUrl, LOOPBACK_HOSTS } from '../app.config';
import { RESTORED_BY_SYSTEM } from '../src/platform/launch_props';

const ROOT = path.resolve(__dirname, '..');

// The Android project is generated from app.config.ts into a copy of the project, so the check sees
// exactly what a release build would be made from, without touching this working tree.
const TOKEN = 'abcdefghijklmnopqrstuvwxyz01234';
let work: string;
let manifest: string;
let strings: string;
let gradle: string;
const res = (file: string) => readFileSync(path.join(work, 'android/app/src/main/res', file), 'utf8');

/** A copy of the project to generate into; `from` is an earlier copy whose Android project is reused. */
function projectCopy(from?: string): string {
  const copy = mkdtempSync(path.join(tmpdir(), 'corvan-prebuild-'));
  const entries = ['app.config.ts', 'package.json', 'plugins', 'assets', 'index.ts', 'tsconfig.json', ...(from ? ['android'] : [])];
  for (const entry of entries) cpSync(path.join(from ?? ROOT, entry), path.join(copy, entry), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/** `expo prebuild` as a build of the given kind (unset: development). */
function prebuild(dir: string, buildKind?: 'store' | 'tester') {
  const run = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: dir,
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_DOTENV: '1',
      CRM_API_BASE_URL: 'https://crm.example.com',
      CRM_API_TOKEN: TOKEN,
      APP_ID: 'com.example.portal',
      APP_VERSION_CODE: '42',
      CORVAN_BUILD_KIND: buildKind ?? '',
    },
    encoding: 'utf8',
    timeout: 240_000,
  });
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
}

beforeAll(() => {
  work = projectCopy();
  // A version of its own, so the build can only have it from package.json.
  const pkgFile = path.join(work, 'package.json');
  writeFileSync(pkgFile, JSON.stringify({ ...JSON.parse(readFileSync(pkgFile, 'utf8')), version: '2.3.4' }, null, 2));
  prebuild(work);
  manifest = readFileSync(path.join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  strings = res('values/strings.xml');
  gradle = readFileSync(path.join(work, 'android/app/build.gradle'), 'utf8');
}, 300_000);

afterAll(() => rmSync(work, { recursive: true, force: true }));

const attribute = (element: string, name: string, xml = manifest) => new RegExp(`<${element}\\b[^>]*\\b${name}="([^"]*)"`).exec(xml)?.[1];

test('only INTERNET and ACCESS_NETWORK_STATE are asked for; the rest are removed at the merge', () => {
  const permissions = [...manifest.matchAll(/<uses-permission\b([^>]*)\/>/g)].map(([, attrs]) => ({
    name: /android:name="([^"]+)"/.exec(attrs!)![1],
    removed: /tools:node="remove"/.test(attrs!),
  }));
  expect(permissions.filter((p) => !p.removed).map((p) => p.name).sort()).toEqual([
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.INTERNET',
  ]);
});

test('no backup, no cleartext traffic, portrait, the package and the label', () => {
  expect(attribute('application', 'android:allowBackup')).toBe('false');
  expect(attribute('application', 'android:usesCleartextTraffic')).toBe('false');
  expect(attribute('activity', 'android:screenOrientation')).toBe('portrait');
  expect(attribute('application', 'android:label')).toBe('@string/app_name');
  expect(strings).toMatch(/<string name="app_name">Corvan client<\/string>/);
  expect(gradle).toMatch(/applicationId ['"]com\.example\.portal['"]/);
});

test('versionName from package.json, versionCode from APP_VERSION_CODE', () => {
  expect(gradle).toMatch(/^\s*versionCode 42$/m);
  expect(gradle).toMatch(/^\s*versionName "2\.3\.4"$/m);
});

/** The hosts a network security config lets the app reach in cleartext; everything else is https only. */
function cleartextHosts(xml: string): string[] {
  expect(xml).toMatch(/<base-config cleartextTrafficPermitted="false"\s*\/>/);
  return [...xml.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)].flatMap(([, attrs, body]) => {
    expect(attrs).toMatch(/cleartextTrafficPermitted="true"/);
    expect(body).not.toMatch(/includeSubdomains="true"/);
    // Android and OkHttp name an IPv6 host without its brackets.
    return [...body!.matchAll(/<domain\b[^>]*>([^<]*)<\/domain>/g)].map(([, host]) => host!.trim()).map((host) => (host.includes(':') ? `[${host}]` : host));
  });
}

describe('cleartext only to the hosts the settings check lets through over http, and never in a store build', () => {
  const xmlFiles = (dir: string) => readdirSync(path.join(dir, 'android/app/src/main/res/xml')).sort();
  const xml = (dir: string, name: string) => readFileSync(path.join(dir, 'android/app/src/main/res/xml', name), 'utf8');
  const read = (dir: string, file: string) => readFileSync(path.join(dir, 'android/app', file), 'utf8');
  const block = (buildGradle: string) => /\/\/ network security config: begin([\s\S]*?)\/\/ network security config: end/.exec(buildGradle)?.[1];
  let tester: string;
  let store: string;

  beforeAll(() => {
    tester = projectCopy();
    prebuild(tester, 'tester');
    // Generated again for the store over the development project: nothing of the exceptions may stay.
    store = projectCopy(work);
    prebuild(store, 'store');
  }, 300_000);
  afterAll(() => {
    for (const dir of [tester, store]) rmSync(dir, { recursive: true, force: true });
  });

  test.each([
    ['development', () => work],
    ['tester', () => tester],
  ])('a project generated for %s carries an https-only config and one with the exceptions; Gradle picks per build type', (_kind, dir) => {
    expect(attribute('application', 'android:networkSecurityConfig', read(dir(), 'src/main/AndroidManifest.xml'))).toBe('${networkSecurityConfig}');
    expect(attribute('application', 'android:usesCleartextTraffic', read(dir(), 'src/main/AndroidManifest.xml'))).toBe('false');
    expect(xmlFiles(dir())).toEqual(['network_security_config.xml', 'network_security_config_loopback.xml']);
    expect(cleartextHosts(xml(dir(), 'network_security_config.xml'))).toEqual([]);
    expect(cleartextHosts(xml(dir(), 'network_security_config_loopback.xml')).sort()).toEqual([...LOOPBACK_HOSTS].sort());
    for (const host of LOOPBACK_HOSTS) expect(checkBaseUrl(`http://${host}:8787`)).toBe(`http://${host}:8787`);
    // The exceptions in debug builds (debug, debugOptimized) and in a release that says it is a tester's, read
    // as the store build check reads it; every other release, and any other build type, gets none.
    const pick = block(read(dir(), 'build.gradle'));
    expect(pick).toMatch(/android\.buildTypes\.configureEach \{ buildType ->/);
    expect(pick).toContain("def loopback = buildType.name == 'release' ? System.getenv('CORVAN_BUILD_KIND') == 'tester' : buildType.name.startsWith('debug')");
    expect(pick).toContain(
      "buildType.manifestPlaceholders['networkSecurityConfig'] = loopback ? '@xml/network_security_config_loopback' : '@xml/network_security_config'",
    );
  });

  test('a project generated for the store has no cleartext exception anywhere', () => {
    expect(attribute('application', 'android:networkSecurityConfig', read(store, 'src/main/AndroidManifest.xml'))).toBe('@xml/network_security_config');
    expect(attribute('application', 'android:usesCleartextTraffic', read(store, 'src/main/AndroidManifest.xml'))).toBe('false');
    expect(xmlFiles(store)).toEqual(['network_security_config.xml']);
    expect(cleartextHosts(xml(store, 'network_security_config.xml'))).toEqual([]);
    const buildGradle = read(store, 'build.gradle');
    expect(block(buildGradle)).toBeUndefined();
    expect(buildGradle).not.toContain('networkSecurityConfig');
  });
});

test('the activity keeps running through a new font scale, locale or layout direction, not through a new density', () => {
  const changes = attribute('activity', 'android:configChanges')!.split('|');
  // The template's own, and ours.
  for (const change of ['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize', 'uiMode', 'keyboard', 'keyboardHidden']) {
    expect(changes).toContain(change);
  }
  for (const change of ['fontScale', 'locale', 'layoutDirection']) expect(changes).toContain(change);
  expect(changes).not.toContain('density');
  expect(new Set(changes).size).toBe(changes.length);
});

test('left to right on every device', () => {
  expect(attribute('application', 'android:supportsRtl')).toBe('false');
});

test('light theme whatever the system mode, with dark system bar icons over the white screens', () => {
  const styles = res('values/styles.xml');
  const style = (name: string) => new RegExp(`<style name="${name.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(styles);
  expect(styles).toMatch(/<style name="AppTheme" parent="Theme\.AppCompat\.Light\.NoActionBar">/);
  expect(styles).not.toMatch(/DayNight/);
  for (const name of ['AppTheme', 'Theme.App.SplashScreen']) {
    expect(style(name)?.[1]).toMatch(/<item name="android:windowLightStatusBar">true<\/item>/);
    expect(style(name)?.[1]).toMatch(/<item name="android:windowLightNavigationBar"[^>]*>true<\/item>/);
  }
  expect(strings).toMatch(/<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/);
  const mainApplication = readFileSync(path.join(work, 'android/app/src/main/java/com/example/portal/MainApplication.kt'), 'utf8');
  expect(mainApplication).toMatch(/super\.onCreate\(\)\n\s*AppCompatDelegate\.setDefaultNightMode\(AppCompatDelegate\.MODE_NIGHT_NO\)/);
});

test('no contrast scrim behind three-button navigation: the app window reads it off its theme', () => {
  // React Native 0.88 sets the scrim from this attribute of the activity's theme when it lays the window
  // out edge to edge (WindowUtil.enableEdgeToEdge), and expo-navigation-bar turns it off from the same
  // attribute when the activity is made; on Android 8 and 9, which have no such attribute, the library
  // reads its own and keeps the bar transparent. The launch theme hands over to this theme.
  const styles = res('values/styles.xml');
  const appTheme = /<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1];
  expect(appTheme).toMatch(/<item name="android:enforceNavigationBarContrast"[^>]*>false<\/item>/);
  expect(appTheme).toMatch(/<item name="expoEnforceNavigationBarContrast">false<\/item>/);
  expect(styles).toMatch(/<item name="postSplashScreenTheme">@style\/AppTheme<\/item>/);
});

test('the activity restores nothing of its own views after Android ended the process', () => {
  // React Native screens' fragments cannot be restored: Expo's template hands Android no saved state
  // (react-native-screens 4.30 would accept its fragment factory instead). The place in the app is kept
  // by the app itself (navigation/place.ts), not in the saved state.
  const mainActivity = readFileSync(path.join(work, 'android/app/src/main/java/com/example/portal/MainActivity.kt'), 'utf8');
  const onCreate = /override fun onCreate\(savedInstanceState: Bundle\?\) \{([\s\S]*?)\n  \}/.exec(mainActivity)?.[1];
  expect(onCreate).toMatch(/\bsuper\.onCreate\(null\)/);
  expect(onCreate).not.toMatch(/super\.onCreate\(savedInstanceState\)/);
});

test('the activity tells the app whether Android restored it, as an initial prop of the root component', () => {
  // The saved state is read before super.onCreate, where ReactActivityDelegate.onCreate composes the launch
  // options from getLaunchOptions() (react-native ReactActivityDelegate.java; expo's
  // ReactActivityDelegateWrapper.kt onCreate) and ReactDelegate.loadApp makes them the surface's initial
  // props, which MyApp reads (src/platform/start_kind.ts).
  const mainActivity = readFileSync(path.join(work, 'android/app/src/main/java/com/example/portal/MainActivity.kt'), 'utf8');
  expect(mainActivity).toMatch(/\n  private var restoredBySystem = false\n/);
  const onCreate = /override fun onCreate\(savedInstanceState: Bundle\?\) \{([\s\S]*?)\n  \}/.exec(mainActivity)?.[1] ?? '';
  const noted = onCreate.indexOf('restoredBySystem = savedInstanceState != null');
  expect(noted).toBeGreaterThanOrEqual(0);
  expect(noted).toBeLessThan(onCreate.indexOf('super.onCreate(null)'));
  const delegate = /object : DefaultReactActivityDelegate\(([\s\S]*?)\n  \}/.exec(mainActivity)?.[1] ?? '';
  expect(delegate).toContain(`override fun getLaunchOptions(): Bundle? = Bundle().apply { putBoolean("${RESTORED_BY_SYSTEM}", restoredBySystem) }`);
});

test('the launch screen is our logo on white', () => {
  expect(attribute('activity', 'android:theme')).toBe('@style/Theme.App.SplashScreen');
  const styles = res('values/styles.xml');
  expect(styles).toMatch(/<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/);
  expect(styles).toMatch(/<item name="windowSplashScreenBackground">@color\/splashscreen_background<\/item>/);
  expect(res('values/colors.xml')).toMatch(/<color name="splashscreen_background">#FFFFFF<\/color>/);
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    expect(existsSync(path.join(work, `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`))).toBe(true);
  }
});

test('adaptive, round and monochrome launcher icons on the orange background', () => {
  expect(attribute('application', 'android:icon')).toBe('@mipmap/ic_launcher');
  expect(attribute('application', 'android:roundIcon')).toBe('@mipmap/ic_launcher_round');
  for (const icon of ['ic_launcher', 'ic_launcher_round']) {
    const xml = res(`mipmap-anydpi-v26/${icon}.xml`);
    expect(xml).toMatch(/<background android:drawable="@color\/iconBackground"\/>/);
    expect(xml).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    expect(xml).toMatch(/<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
  }
  expect(res('values/colors.xml')).toMatch(/<color name="iconBackground">#F87C00<\/color>/);
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    const files = readdirSync(path.join(work, `android/app/src/main/res/mipmap-${density}`)).sort();
    expect(files).toEqual(['ic_launcher.webp', 'ic_launcher_foreground.webp', 'ic_launcher_monochrome.webp', 'ic_launcher_round.webp']);
  }
});

test("no file of Expo's template is left among the resources, by content", () => {
  const template = path.join(work, 'template');
  mkdirSync(template);
  const untar = spawnSync('tar', ['-xzf', require.resolve('expo/template.tgz'), '-C', template], { encoding: 'utf8' });
  if (untar.status !== 0) throw new Error(`tar failed: ${untar.stderr}`);
  const digests = (dir: string) => {
    const found = new Map<string, string>();
    const walk = (at: string) => {
      for (const entry of readdirSync(at, { withFileTypes: true })) {
        const full = path.join(at, entry.name);
        if (entry.isDirectory()) walk(full);
        else found.set(createHash('sha256').update(readFileSync(full)).digest('hex'), path.relative(dir, full));
      }
    };
    walk(dir);
    return found;
  };
  const templateFiles = digests(path.join(template, 'package/android/app/src/main/res'));
  expect(templateFiles.size).toBeGreaterThan(0);
  const left = [...digests(path.join(work, 'android/app/src/main/res'))].filter(([digest]) => templateFiles.has(digest)).map(([, file]) => file);
  // React Native's fix for the text fields' background; it draws nothing of the template's look.
  expect(left).toEqual(['drawable/rn_edit_text_material.xml']);
});

test('a release is signed only with the upload key from the environment or Gradle properties', () => {
  const settings = ['CORVAN_UPLOAD_STORE_FILE', 'CORVAN_UPLOAD_STORE_PASSWORD', 'CORVAN_UPLOAD_KEY_ALIAS', 'CORVAN_UPLOAD_KEY_PASSWORD'];
  expect(gradle).toContain(`def releaseSigningSettings = [${settings.map((name) => `'${name}'`).join(', ')}]`);
  expect(gradle).toMatch(/releaseSigningSettings\.collectEntries \{ name -> \[\(name\): System\.getenv\(name\) \?: findProperty\(name\)\] \}/);
  const release = /buildTypes \{[\s\S]*?\n\s*release \{([\s\S]*?)\n\s*\}/.exec(gradle)?.[1];
  expect(release).toMatch(/signingConfig signingConfigs\.release/);
  expect(release).not.toMatch(/signingConfigs\.debug/);
  // Packaging a release without the key stops instead of signing with something else.
  expect(gradle).toMatch(/gradle\.taskGraph\.whenReady[\s\S]*'packageRelease', 'packageReleaseBundle', 'signReleaseBundle'[\s\S]*throw new GradleException\("A release build needs its upload key/);
  expect(gradle).not.toMatch(/storePassword ['"](?!android['"])/);
});

describe('a release build reads its settings as a store build first', () => {
  // What the Gradle task runs, with the environment it gives: CORVAN_BUILD_KIND as set, else store.
  const check = (kind: string | undefined, baseUrl: string) => {
    const env = { ...process.env, CI: '1', EXPO_NO_DOTENV: '1', CRM_API_BASE_URL: baseUrl, CRM_API_TOKEN: TOKEN, CORVAN_BUILD_KIND: kind ?? 'store' };
    return spawnSync('node', [path.join(work, 'plugins/with_store_build_check.js')], { cwd: work, env, encoding: 'utf8', timeout: 60_000 });
  };

  test('the check runs before the release variant is built and before its bundle, as a store build unless told otherwise', () => {
    const block = /\/\/ store build check: begin([\s\S]*?)\/\/ store build check: end/.exec(gradle)?.[1] ?? '';
    expect(block).toMatch(/tasks\.register\('checkStoreBuildSettings', Exec\)/);
    expect(block).toContain("environment 'CORVAN_BUILD_KIND', System.getenv('CORVAN_BUILD_KIND') ?: 'store'");
    expect(block).toContain("commandLine 'node', new File(projectRoot, 'plugins/with_store_build_check.js').absolutePath");
    expect(block).toMatch(/tasks\.matching \{ it\.name in \['preReleaseBuild', 'createBundleReleaseJsAndAssets'\] \}\.configureEach \{\s*dependsOn checkStoreBuildSettings/);
    // Debug variants are left alone.
    expect(block).not.toMatch(/Debug/);
  });

  test.each([
    [undefined, 'http://10.0.2.2:8787', 1],
    [undefined, 'http://127.0.0.1:8787', 1],
    ['store', 'http://localhost:8787', 1],
    [undefined, 'https://crm.example.com', 0],
    ['tester', 'http://10.0.2.2:8787', 0],
    ['tester', 'http://192.168.1.20:8787', 1],
  ])('CORVAN_BUILD_KIND %p with %s: exit %i', (kind, baseUrl, status) => {
    const run = check(kind, baseUrl);
    expect(run.status).toBe(status);
    if (status === 1) {
      expect(run.stderr.trim().split('\n')).toHaveLength(1);
      expect(run.stderr).toMatch(/^Build setting error: CRM_API_BASE_URL must use https/);
    }
  }, 60_000);
});
