/* eslint-disable @typescript-eslint/no-require-imports -- each step requires its part when it runs, not before */
import type * as appShell from './app_shell';

// The shell's chunk, read a part at a time. Evaluating the whole chunk at once holds a browser's main thread
// for well over 100 ms on a fast machine (several times that on a phone), long enough for a tap to wait
// and for the page to count as blocked. So the shell is asked for in parts, each evaluating only the code
// that no part before it did, with a task boundary between parts (see load_shell.web.ts): the parts that
// come first are what the later ones are built on. The last part is the shell itself, whose own imports
// evaluate whatever this list leaves out, so a part missing here costs time, never correctness.
export const shellParts: readonly (() => unknown)[] = [
  // The React Native for Web components that only the shell draws with.
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/VirtualizedList'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/Touchable'),
  () => require('react-native-web/dist/exports/TouchableOpacity'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-safe-area-context'),
  // The navigator, each package after those it imports.
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('color'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('react-native-svg'),
  // The app's own layers, from the bottom up.
  () => require('../../platform/fonts'),
  () => require('../../platform/dialogs'),
  () => require('../../platform/toast'),
  () => require('../../codec/json'),
  () => require('../../api/http'),
  () => require('../../api/record_fetch'),
  () => require('../../storage/saved_answers'),
  () => require('../../ui/background_painter'),
  () => require('../../ui/page/screen_page'),
  () => require('../../ui/page/record_list'),
  () => require('../../screens/record_page/record_page'),
  () => require('../../screens/sign_in/login_splash'),
  () => require('../../screens/sign_in/login_page'),
  () => require('../../screens/tabs/home_screen'),
  () => require('../../screens/tabs/projects_screen'),
  () => require('../../screens/tabs/invoice_screen'),
  () => require('../../screens/tabs/estimates_screen'),
  () => require('../../screens/tabs/dashboard_screen'),
  () => require('../../screens/more/proposal_screen'),
  () => require('../../screens/more/contracts_screen'),
  () => require('../../screens/more/support_screen'),
  () => require('../../update_prompt/use_update_prompt'),
  () => require('../../ui/curved_navigation_bar'),
  () => require('../../screens/tabs/bottom_nav'),
  () => require('../../screens/details/record_details'),
  () => require('../../screens/startup/no_internet'),
  () => require('../../screens/startup/splash_screen'),
  () => require('./root_stack'),
];

/** The shell, once the parts above have run: evaluating it now costs little more than its own module. */
export const shellCode = (): typeof appShell => require('./app_shell');
