// React Native's test environment, keeping a handle on Node's own fetch: the preset replaces the global
// one with a stand-in, and the HTTP tests talk to a real loopback server.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};
