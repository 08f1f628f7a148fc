// A bare node: no sources to build, so it starts offline.
module.exports = {
  solidity: '0.8.20',
  paths: { sources: './tokenlist-no-sources' },
  networks: { hardhat: { chainId: 31337 } },
};
