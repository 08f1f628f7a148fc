// Config of the development chains. It has no sources: the contracts are built by devstack/lib/compile.ts.
// One file serves both nodes; the chain id comes from the environment that devstack/lib/chains.ts sets.
const path = require('node:path');

const chainId = Number(process.env.DEVSTACK_CHAIN_ID || 31337);
const stateDir = path.join(__dirname, '.state', 'hardhat', String(chainId));

module.exports = {
  paths: {
    sources: path.join(stateDir, 'no-sources'),
    cache: path.join(stateDir, 'cache'),
    artifacts: path.join(stateDir, 'artifacts'),
  },
  networks: {
    hardhat: {
      chainId,
      // many seed transactions land in one second; without this each block would push the chain's clock a
      // second ahead of the wall clock, and sale windows and lock times would drift
      allowBlocksWithSameTimestamp: true,
      // a public node accepts a transaction that will revert and mines it with status 0; the exchange tells
      // that "mined with failure" apart from a refused send, so the dev nodes must not answer the send
      // with the revert instead
      throwOnTransactionFailures: false,
    },
  },
};
