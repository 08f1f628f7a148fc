// The ENS name normaliser of the chain library's name hashing (hash/namehash.js), resolved for its import of
// '@adraffy/ens-normalize' by metro.config.js. Its tables are most of the JS the JSON-RPC provider brings,
// and nothing reads them unless a name is looked up: the provider's lookups go through ./ensResolver.js,
// which fetches the normaliser first, so by the time a name is hashed it is here.
let normaliser = null;
let loading = null;

export function loadEnsNormalize() {
  loading ??= import('@adraffy/ens-normalize').then(
    (m) => {
      normaliser = m;
    },
    (error) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function ens_normalize(name) {
  if (!normaliser) throw new Error('ENS names cannot be normalised before the normaliser has been fetched');
  return normaliser.ens_normalize(name);
}
