// Node's own test environment, for the tests that talk to real servers. The React Native set-up that
// every test file runs replaces `fetch` with the app's native one, which does nothing under Jest; this
// environment keeps Node's `fetch` as `__nodeFetch` so that those tests can put it back.
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
}

module.exports = NodeFetchEnvironment;
