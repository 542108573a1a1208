/**
 * Jest environment for the task editor's tests that must run in a time zone other than UTC, so
 * that a calendar date moved through universal time shows up as the wrong day. The live-service
 * environment (Node's own fetch) with the process's zone set for the file's run:
 *   @jest-environment ./components/taskEditor/timeZoneEnvironment.js
 *   @jest-environment-options {"timeZone": "Pacific/Kiritimati"}
 * The zone has to be set out here: the test's own `process.env` is a copy, and assigning TZ there
 * changes nothing.
 */
'use strict';

const LiveServiceEnvironment = require('../../scripts/jest/liveServiceEnvironment.js');

class TimeZoneEnvironment extends LiveServiceEnvironment {
  constructor(config, context) {
    super(config, context);
    const options = config.projectConfig.testEnvironmentOptions || {};
    this.timeZone = options.timeZone || 'America/Los_Angeles';
  }

  async setup() {
    await super.setup();
    this.previousTimeZone = process.env.TZ;
    process.env.TZ = this.timeZone;
    this.global.process.env.TZ = this.timeZone;
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
