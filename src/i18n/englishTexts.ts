// The whole English table, for loadAllTexts (./index.ts): on the web the entry's own import of it holds
// only the first screens' texts (see firstTexts.js).
import en from './en.json';

export default en;
