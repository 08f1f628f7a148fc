import type { NetworkInfo, TokenInfo } from '@/records';

/** The networks, the selected one and its token list, as every screen of the drawer sees them. */
export interface Catalogue {
  networks: NetworkInfo[];
  selectedId: number | null;
  selected: NetworkInfo | null;
  /** the selected network once it is in the list: the one whose balances are read */
  pickedNetwork: NetworkInfo | null;
  tokens: TokenInfo[];
  /** counts the token lists that arrived, so "the next list" can be told from this one when both are equal */
  tokensVersion: number;
  /** whether `tokens` is the selected network's own list */
  tokensReady: boolean;
  /** a network change's loading animation */
  tokenLoading: boolean;
  /** whether the lists handed in have been set up: before that nothing can be judged by them */
  firstPassOver: boolean;
  changeNetwork: (id: number) => void;
}
