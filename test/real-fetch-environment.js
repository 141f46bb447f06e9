// A Node test environment that keeps Node's own fetch (the Expo setup replaces the global one),
// for tests of browser code that streams real responses.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class RealFetchEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
}

module.exports = RealFetchEnvironment;
