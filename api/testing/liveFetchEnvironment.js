// The jest-expo test environment, keeping Node's own fetch as `nodeFetch` for
// tests that talk to a live local service: the jest-expo setup replaces the
// global fetch with a stand-in for the native one, which sends nothing.
const { testEnvironment } = require('jest-expo/jest-preset');

const BaseEnvironment = require(testEnvironment);

module.exports = class LiveFetchEnvironment extends (
  (BaseEnvironment.TestEnvironment ?? BaseEnvironment)
) {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
