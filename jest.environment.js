// The React Native preset's environment, run in the time zone that the project names in
// `testEnvironmentOptions.timeZone`. Workers are shared between projects, so every test file sets
// the zone of its own project before its first line runs (Node reads TZ again on assignment).
const ReactNativeEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class ZonedEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const { timeZone } = config.projectConfig.testEnvironmentOptions;
    if (typeof timeZone !== 'string' || !timeZone) throw new Error('A project names no time zone');
    process.env.TZ = timeZone;
    this.global.process.env.TZ = timeZone;
  }
};
