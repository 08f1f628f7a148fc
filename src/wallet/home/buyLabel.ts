/** Key of the "Buy" button's label; the iOS build names it differently. */
export const BUY_LABEL_KEY = 'Buy';
