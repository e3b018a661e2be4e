// Jest's React Native environment, keeping Node's fetch for the phone fakes: on a phone the
// requests leave through the platform's native network stack, which Jest lacks.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env');

class PhoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.phoneNetworkFetch = this.global.fetch;
  }
}

module.exports = PhoneEnvironment;
