// The ENS resolver as the chain library's provider (providers/abstract-provider.js) uses it, resolved for its
// import of './ens-resolver.js' by metro.config.js. The provider only asks it for a name's resolver and an
// address's name, both asynchronously, so the resolver and the name normaliser (./ensNormalize.js) are
// fetched then, the first time a name is looked up, instead of with every screen that reads the chain.
import { loadEnsNormalize } from './ensNormalize';

let loading = null;

function resolver() {
  loading ??= Promise.all([
    import('../node_modules/ethers/lib.esm/providers/ens-resolver.js'),
    loadEnsNormalize(),
  ]).then(
    ([m]) => m.EnsResolver,
    (error) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export const EnsResolver = {
  async fromName(provider, name) {
    return (await resolver()).fromName(provider, name);
  },
  async lookupAddress(provider, address, coinType) {
    return (await resolver()).lookupAddress(provider, address, coinType);
  },
};
