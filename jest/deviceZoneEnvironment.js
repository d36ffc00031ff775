/*
 * The test environment of files that run the device clock in named zones. Such a file starts
 * with the docblock `@jest-environment ./jest/deviceZoneEnvironment.js` and calls
 * `useDeviceZone('America/New_York')` before its cases. The sandbox only sees a copy of the
 * process environment, so the zone is set on the worker process itself; it is restored when
 * the file ends.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class DeviceZoneEnvironment extends ReactNativeEnvironment {
  async setup() {
    await super.setup();
    this.zoneBefore = process.env.TZ;
    this.global.useDeviceZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = this.zoneBefore;
    await super.teardown();
  }
};
