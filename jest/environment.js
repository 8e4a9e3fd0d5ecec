// React Native's test environment, keeping a handle on Node's own fetch: the preset replaces the global
// one with a stand-in, and the HTTP tests talk to a real loopback server.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
    // A test file whose first comment names a time zone (`@time-zone Pacific/Auckland`) runs in it. The
    // sandbox's process.env is a copy, so the zone is set on the worker's own process (which Node applies to
    // Date at once) and given back when the file ends: a worker runs one file at a time.
    const zone = context.docblockPragmas['time-zone'];
    if (typeof zone === 'string') {
      this.zoneBefore = { set: 'TZ' in process.env, value: process.env.TZ };
      process.env.TZ = zone;
    }
  }

  async teardown() {
    if (this.zoneBefore) {
      if (this.zoneBefore.set) process.env.TZ = this.zoneBefore.value;
      else delete process.env.TZ;
    }
    await super.teardown();
  }
};
