/**
 * Jest environment for tests that talk to the local services (identity emulator, backend server,
 * a Socket.IO server started by the test): the React Native environment of the preset, with
 * Node's own fetch put back.
 *
 * The preset's set-up installs Expo's fetch as the global one; under Jest it has no native side
 * and answers every request with an empty response. The identity client and the REST client both
 * read the global fetch when they send, so for these tests it must be the one that really sends.
 * Pick it per test file with the docblock
 *   @jest-environment ./scripts/jest/liveServiceEnvironment.js
 */
'use strict';

const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const NETWORK_GLOBALS = ['fetch', 'Headers', 'Request', 'Response'];

class LiveServiceEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    // Node's network globals as the base environment copied them in, before any set-up file ran.
    this.nodeNetwork = NETWORK_GLOBALS.filter((name) => this.global[name] !== undefined).map(
      (name) => [name, this.global[name]],
    );
  }

  async handleTestEvent(event, state) {
    // "setup" comes after the preset's set-up files and before the test file is loaded.
    if (event.name === 'setup') {
      for (const [name, value] of this.nodeNetwork) {
        Object.defineProperty(this.global, name, {
          value,
          configurable: true,
          enumerable: true,
          writable: true,
        });
      }
    }
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
  }
}

module.exports = LiveServiceEnvironment;
