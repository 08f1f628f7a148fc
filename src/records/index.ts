/**
 * Everything the app keeps between runs. Each record has one type and one parse/serialise pair; the
 * serialisers write fields in the order peers and older installs expect.
 */
export * from './addressBook';
export * from './catalogue';
export * from './commission';
export * from './history';
export * from './lock';
export { RecordFormatError } from './parse';
export * from './settings';
export { updateStored, type StoredChange } from './store';
export * from './wallet';
export * from './wheelResult';
