// Stands in for expo-constants when the app's API modules are loaded in plain Node: the decoding
// benchmark never reads the build settings, and the real module pulls in React Native.
module.exports = { __esModule: true, default: { expoConfig: null } };
