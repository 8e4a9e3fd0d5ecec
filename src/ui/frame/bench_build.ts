// Switches of the benchmark's own builds (`npm run bench` sets them when it exports the web app); every
// other build leaves them off. Expo inlines EXPO_PUBLIC_ variables when it bundles.

/** EXPO_PUBLIC_EAGER_LIST=1: every card at once in a plain ScrollView, to compare against the virtualised list. */
export const EAGER_LIST = process.env.EXPO_PUBLIC_EAGER_LIST === '1';
