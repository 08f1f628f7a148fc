// What the chain library's wallets take from its providers' index, resolved for them by metro.config.js.
// The index also brings every hosted-service provider (and the fallback, socket and default providers),
// which the app never builds, so a chunk that signs would carry them all. Only the wallets' own imports
// are pointed here; anything else that imports the index gets the whole of it.
export { AbstractSigner, VoidSigner } from '../node_modules/ethers/lib.esm/providers/abstract-signer.js';
export { copyRequest } from '../node_modules/ethers/lib.esm/providers/provider.js';
