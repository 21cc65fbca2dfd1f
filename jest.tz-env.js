/**
 * Test environment that runs one test file in a fixed time zone, for tests of local-time output:
 *
 *   @jest-environment ./jest.tz-env.js
 *   @jest-environment-options {"timezone": "Africa/Douala"}
 *
 * The zone is set on the worker process for the file's run and put back afterwards.
 */
'use strict';

const Base = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TimeZoneEnv extends Base {
  constructor(config, context) {
    super(config, context);
    const options = (config.projectConfig && config.projectConfig.testEnvironmentOptions) || {};
    this._savedTz = process.env.TZ;
    process.env.TZ = typeof options.timezone === 'string' ? options.timezone : 'Africa/Douala';
  }

  async teardown() {
    if (this._savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = this._savedTz;
    await super.teardown();
  }
};
