// The app goes back to the place the client was in only when Android restores it: when the activity is made
// again from its saved state, after Android ended the app's process (or the activity) in the background.
// Expo's template hands Android no saved state (`super.onCreate(null)`, since React Native screens'
// fragments cannot be restored), so MainActivity notes whether there was one before that call and gives it
// to the root component as an initial prop: ReactActivityDelegate.onCreate composes the launch options from
// getLaunchOptions() (react-native/ReactAndroid/.../react/ReactActivityDelegate.java; expo's
// ReactActivityDelegateWrapper.kt calls the wrapped delegate's composeLaunchOptions in its onCreate), and
// ReactDelegate.loadApp starts the surface with them as its initial props. The app reads the prop in
// src/platform/start_kind.ts; the name is src/platform/launch_props.ts's RESTORED_BY_SYSTEM.
const { withMainActivity } = require('expo/config-plugins');

const PROP = 'restoredBySystem';
const FIELD = 'restoredBySystem';

function noteRestore(source) {
  if (source.includes(`private var ${FIELD}`)) return source;
  const classOpen = /^class MainActivity : ReactActivity\(\) \{\n/m;
  const onCreate = /(override fun onCreate\(savedInstanceState: Bundle\?\) \{\n)(\s*)/;
  const delegateEnd = /(object : DefaultReactActivityDelegate\([^)]*\n(\s*)\))\{\}\)/;
  if (!classOpen.test(source)) throw new Error('MainActivity is not the class Expo writes');
  if (!onCreate.test(source) || !/\n\s*super\.onCreate\(null\)\n/.test(source)) {
    throw new Error('MainActivity.onCreate(savedInstanceState) with super.onCreate(null) not found');
  }
  if (!delegateEnd.test(source)) throw new Error('MainActivity has no DefaultReactActivityDelegate object to give launch options');
  return source
    .replace(
      classOpen,
      (line) =>
        `${line}  // Whether Android made this activity again from its saved state (onCreate hands none to super).\n` +
        `  private var ${FIELD} = false\n\n`,
    )
    .replace(onCreate, (_line, head, indent) => `${head}${indent}${FIELD} = savedInstanceState != null\n${indent}`)
    .replace(
      delegateEnd,
      (_line, object, indent) =>
        `${object}{\n` +
        `${indent}  // The root component's initial props.\n` +
        `${indent}  override fun getLaunchOptions(): Bundle? = Bundle().apply { putBoolean("${PROP}", ${FIELD}) }\n` +
        `${indent}})`,
    );
}

module.exports = function withRestoredStart(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('MainActivity is expected in Kotlin');
    mod.modResults.contents = noteRestore(mod.modResults.contents);
    return mod;
  });
};
