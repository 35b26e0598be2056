// React Native's Jest environment, keeping Node's own fetch, Response and URL where tests that
// talk real HTTP can reach them: the Expo set-up replaces them with versions that need native
// modules.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
    this.global.__nodeUrl = this.global.URL;
    this.global.__nodeResponse = this.global.Response;
  }
};
