// The screens are drawn for a light theme only, so the app stays light whatever the system's dark mode:
// a light AppCompat theme, dark system bar icons from the launch screen on, and AppCompat's night mode
// switched off before the first activity exists, because React Native (0.88, WindowUtil.enableEdgeToEdge)
// picks the navigation bar's icon colour, and below Android 10 its scrim colour, from the activity's night
// mode when it draws edge to edge. From Android 10 it does so only where the theme keeps the contrast scrim,
// which this app turns off (app.config.ts).
const { withAndroidStyles, withMainApplication } = require('expo/config-plugins');

const LIGHT_BARS = [
  { $: { name: 'android:windowLightStatusBar' }, _: 'true' },
  { $: { name: 'android:windowLightNavigationBar', 'tools:targetApi': '27' }, _: 'true' },
];

function setItems(style, items) {
  const names = new Set(items.map((item) => item.$.name));
  style.item = [...(style.item ?? []).filter((item) => !names.has(item.$.name)), ...items];
}

function withLightStyles(config) {
  return withAndroidStyles(config, (mod) => {
    const styles = mod.modResults.resources.style ?? [];
    const appTheme = styles.find((style) => style.$.name === 'AppTheme');
    const launchTheme = styles.find((style) => style.$.name === 'Theme.App.SplashScreen');
    if (!appTheme || !launchTheme) throw new Error('styles.xml has no AppTheme or Theme.App.SplashScreen');
    appTheme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    setItems(appTheme, LIGHT_BARS);
    setItems(launchTheme, LIGHT_BARS);
    mod.modResults.resources.$ = { ...mod.modResults.resources.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    return mod;
  });
}

function withNightModeOff(config) {
  return withMainApplication(config, (mod) => {
    let source = mod.modResults.contents;
    if (mod.modResults.language !== 'kt') throw new Error('MainApplication is expected in Kotlin');
    if (!source.includes('AppCompatDelegate.setDefaultNightMode')) {
      const onCreate = /override fun onCreate\(\) \{\n(\s*)super\.onCreate\(\)\n/;
      if (!onCreate.test(source)) throw new Error('MainApplication.onCreate has no super.onCreate() to follow');
      source = source
        .replace(/^(package .+\n)/m, '$1\nimport androidx.appcompat.app.AppCompatDelegate\n')
        .replace(onCreate, (line, indent) => `${line}${indent}AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO)\n`);
    }
    mod.modResults.contents = source;
    return mod;
  });
}

module.exports = function withLightTheme(config) {
  return withNightModeOff(withLightStyles(config));
};
