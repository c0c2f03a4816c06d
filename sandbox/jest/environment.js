// Node test environment for the tests that talk real HTTP. The Expo preset's setup replaces
// fetch and its companions with the phone's implementations, which need native modules; Node's
// own are kept here and put back by restoreWebGlobals.js once the setup files have run.
const { TestEnvironment } = require('jest-environment-node');

const WEB_GLOBALS = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'Blob',
  'File',
  'AbortController',
  'AbortSignal',
  'URL',
  'URLSearchParams',
  'TextEncoder',
  'TextDecoder',
  'ReadableStream',
  'WritableStream',
  'TransformStream',
  'structuredClone',
  'Event',
  'EventTarget',
  'crypto',
];

class IntegrationEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const saved = {};
    for (const name of WEB_GLOBALS) {
      // Web Crypto is not always copied into the test context; the identity client wants it.
      const value = this.global[name] ?? globalThis[name];
      if (value !== undefined) saved[name] = value;
    }
    Object.defineProperty(this.global, '__nodeWebGlobals', { value: saved, enumerable: false });
  }
}

module.exports = IntegrationEnvironment;
