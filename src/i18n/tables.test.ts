/*
 * Holds the three translation tables to one written list of keys and to rules about their texts.
 * The lists at the top are the reference: the keys grouped by screen, the app's additional keys,
 * the two that Spanish lacks, and English wordings to be kept letter for letter. The tests compare
 * each table's key set with those lists, then compare the Turkish and Spanish texts with the
 * English ones. Adding, renaming or removing a key therefore means changing the JSON tables and
 * these lists together.
 */
import en from './en.json';
import es from './es.json';
import tr from './tr.json';

// Keys each screen looks up, as the product lists them; a key shown by several screens appears once.
const KEYS_BY_SCREEN: Record<string, string[]> = {
  passwordGate: [
    'minutes',
    'shouldWait',
    'passwordEnter',
    'forgotPassword',
    'youHave',
    'attemptsLeft',
    'signInApp',
    'password',
    'enter',
  ],
  navigation: ['realEstate', 'realEstateInfo', 'wallet', 'Settings', 'SpinWheel'],
  settings: ['goBackProfile', 'exit', 'delete', 'system', 'Languages', 'turkish', 'english', 'spanish'],
  welcome: [
    'signInWithExist',
    'walletNotExist',
    'accountName',
    'signInWithThisWallet',
    'signIn',
    'importWallet',
    'goBack',
    'address',
    'createNewWallet',
  ],
  walletCreation: [
    'confirm',
    'close',
    'CreateButtonForWallet',
    'create',
    'yourMnemonicKeys',
    'next',
    'confirmMnemonicKeys',
    'mnemonicKeyWarning',
    'enterWallet',
    'plsEnterPassword',
    'pswLenghtWarning',
    'confirmPsw',
    'enterSamePsw',
    'pswNotSame',
    'newWallet',
  ],
  walletImport: [
    'enterMnemonic',
    'mnemonicDidntMatch',
    'invalidMnemonic',
    'newPassword',
    'enterPassword',
    'passwordLenghtWarning',
    'confirmPassword',
    'enterSamePassword',
    'passwordNotSameWarning',
    'changePassword',
    'walletWillChange',
  ],
  home: ['sendingTransaction', 'Transfer', 'Buy', 'notAvaliableOnIos'],
  sending: [
    'WalletAddress',
    'EnterCorrectAddress',
    'SaveAddress',
    'Send',
    'Recieve',
    'feeWaiting',
    'Coin',
    'selectACoin',
    'EnterAmount',
    'Amount',
    'successMessage',
    'balance',
    'notEnoughBalanceMessage',
    'waiting',
  ],
  qrPayments: ['scanQr', 'qrNotValid', 'qrNotValidWarning', 'scanAgain'],
  tokenList: ['noDetails'],
  profile: [
    'Profile',
    'transferAddress',
    'gasPrice',
    'balanceAfterTransaction',
    'transactionTime',
    'okey',
    'editNickName',
    'save',
    'quickTransfer',
    'privateKey',
    'privateKeyAccessWarning',
    'dontSharePrivatekey',
    'incorrectPassword',
    'enterPasswordForPkey',
    'transactionHistory',
    'addressBook',
    'showPkey',
    'enterNewNickName',
    'saveChanges',
    'amount',
  ],
  documentUpload: [
    'UploadDocument',
    'giveNameToImage',
    'explanation',
    'selectFile',
    'isItSecret',
    'brvPrice',
    'size',
    'takePhoto',
    'currentBalace',
    'imageName',
    'imageDescription',
    'documentSave',
    'documenterror',
    'documenterrorDB',
    'upload',
  ],
  documentList: [
    'Certificates',
    'Documents',
    'docName',
    'docDescription',
    'whatIsDocara',
    'noDocument',
    'uploadDocument',
    'deleteDocument',
    'updateDocument',
  ],
  certificates: ['createdDate', 'givenDate', 'noCertificate', 'noCertificateDes'],
  wheel: ['brvBalance', 'earning'],
  wheelPanels: ['spinCash', 'buyNow', 'earningBrv', 'afterSpin', 'okey2'],
  trade: [
    'error',
    'price',
    'buyable',
    'sellable',
    'exchangeBalance',
    'sell',
    'buy',
    'lowBalance',
    'lowBrvBalance',
    'lowBrvBalance_info',
  ],
  p2p: [
    'zeroData',
    'newContractInfo',
    'old',
    'new',
    'newContract',
    'confirmation',
    'confirmationInfo',
    'cancel',
    'createBuy',
    'createSell',
    'buyOrders',
    'sellOrders',
  ],
  locker: ['days', 'unlock', 'lockInfo', 'lock'],
  liquidity: [
    'amountLess',
    'transactionFailed',
    'liquidityAdded',
    'liquidityPrice',
    'addLiquidity',
    'insufficientBalance',
  ],
  propertyListings: ['createListing'],
  propertyDetail: [
    'database',
    'blockchain',
    'saleNotStarted',
    'saleOngoing',
    'saleFinished',
    'withdrawMoneyInfo',
    'withdrawMoney',
    'sharesBought',
    'finished',
    'hours',
    'unitPrice',
    'description',
  ],
  propertyBuying: [
    'success',
    'buyKRYN',
    'enterValidTokenAmount',
    'tokensPurchased',
    'failedToBuy',
    'tokenAmount',
    'buyTokens',
    'assetHistory',
  ],
  createListing: ['location', 'parselNumber', 'propertyType', 'sellingStart', 'sellingEnd'],
};
/**
 * Flattened without dropping repeats, so a key entered under two screens stays visible to the
 * count below.
 */
const ALL_KEYS = Object.values(KEYS_BY_SCREEN).flat();
// Texts the app shows beyond the product's list (states it has no text for), held in every table.
const APP_KEYS = [
  'txConfirmed',
  'txFailed',
  'txDropped',
  'txCancelled',
  'txStillPending',
  'txActionPending',
  'txWouldFail',
  'txNotSent',
  'crashTitle',
  'crashRetry',
  'pendingTitle',
  'speedUp',
  'cancelTransaction',
  'waitingFor',
  'seconds',
  'passwordNotChecked',
  'errorOccured',
  'errorTitle',
  'enterValidPropertyDetails',
  'listingFailed',
  'unitPriceChanged',
  'propertyAllowancePending',
  'propertyAllowanceKind',
  'propertyBuyKind',
  'propertyWithdrawKind',
  'propertyListingKind',
  'transactionPending',
  'amountRefused',
  'liquidityTokenLegFailed',
  'txKindSwapBuy',
  'txKindSwapSell',
  'txKindApprove',
  'txKindLiquidity',
  'txKindLockDeposit',
  'txKindLockRelease',
  'txKindCreateBuyOrder',
  'txKindCreateSellOrder',
  'txKindFillBuyOrder',
  'txKindFillSellOrder',
  'txKindCancelBuyOrder',
  'txKindCancelSellOrder',
  'txPendingTitle',
  'decimalsNotRead',
  'amountTooPrecise',
  'liquidityTokenLegLeft',
  'maxLimitReached',
  'standaloneLockConfirm',
  'vaultSizeRefused',
  'vaultLearnMore',
  'vaultWaitingBalance',
  'vaultCameraTitle',
  'vaultCameraMessage',
  'vaultAskMeLater',
  'vaultCameraCancel',
  'vaultCameraOk',
  'vaultPickerTitle',
  'vaultCustomOption',
  'vaultDeleted',
  'vaultDeleteFailed',
  'vaultUpdated',
  'vaultUpdateFailed',
  'vaultStatusHidden',
  'vaultStatusVisible',
  'documentNotRegistered',
  'documentPending',
  'vaultActionPending',
  'qrRefusedTitle',
  'qrRefusedTo',
  'qrRefusedAmount',
  'qrRefusedRpc',
  'qrRefusedSuccess',
  'qrRefusedToken',
  'qrTokenUnread',
  'qrCoinDecimals',
  'qrTokenDecimals',
  'qrPaymentUnreadable',
  'cameraNotAllowed',
  'cameraUnavailable',
  'transferMaybeSent',
  'merchantPaidNotReported',
  'historyUnreadable',
  'merchantNetwork',
  'merchantContract',
  'merchantFee',
  'walletUnreadable',
  'walletReplaceWarning',
  'replaceWallet',
  'privateKeyLocked',
];
/**
 * Left out of the Spanish table on purpose as far as these tests go: adding either key to es.json
 * fails the key comparison until it is also taken off this list. Until then a Spanish user reads
 * these two questions in English.
 */
const MISSING_IN_SPANISH = ['deleteDocument', 'updateDocument'];

// The product's own English words where a careful editor would be tempted to "fix" them: misspellings,
// odd casing, and the spaces that screens rely on when they join a text with a value.
const QUOTED_ENGLISH: [string, string][] = [
  ['pswLenghtWarning', 'Password lenght should be minimum 6 characters'],
  ['passwordLenghtWarning', 'Password lenght should be minimum 6 characters'],
  ['CreateButtonForWallet', 'Press create button to creat a new wallet.'],
  ['Recieve', 'Recieve'],
  ['successMessage', 'Transaction successfull'],
  ['error', 'Error Occured'],
  ['withdrawMoney', 'Widhdraw Money'],
  ['Profile', 'PROFILE'],
  ['okey', 'OKEY'],
  ['okey2', 'Okey'],
  ['goBackProfile', 'GO BACK'],
  ['exit', 'EXIT'],
  ['delete', 'DELETE'],
  ['spinCash', '1 Spin = 10 BRV Coin'],
  ['whatIsDocara', 'Docara is a blockchain-based document storage service'],
  ['system', 'System'],
  ['english', 'English'],
  ['turkish', 'Türkçe'],
  ['spanish', 'Español'],
  ['transferAddress', 'Transfer Adress'],
  ['currentBalace', 'Current Balance'],
  ['notAvaliableOnIos', 'More Info...'],
  ['walletWillChange', 'The exist wallet will change'],
  ['enterPasswordForPkey', 'Enter the your password to show private key'],
  ['dontSharePrivatekey', 'Do not share your private key anyone'],
  ['amountLess', 'Amount is very less'],
  ['parselNumber', 'Parsel Number'],
  [
    'newContractInfo',
    'Due to a function problem, cancel your P2P orders from this smart contract, switch to new smart contract and crete new orders.',
  ],
  [
    'lockInfo',
    'Select a date and amount of tokens to lock them. Beware, you cannot get back those tokens before the selected date arrive.',
  ],
  [
    'withdrawMoneyInfo',
    'When the money do not reach the target price of the property in the due time, you can withdraw your funds.',
  ],
  [
    'lowBrvBalance_info',
    'For transactions, you need the main coin of the network to pay transaction fees. For example, if you are using binance, you need BNB, for Ethereum, ETH, for Brenvik, BRV coins.',
  ],
  ['sendingTransaction', 'Sending transaction..'],
  ['yourMnemonicKeys', 'Your Mnemonic Keys :'],
  ['EnterCorrectAddress', ' Please enter a correct address'],
  ['earning', 'Latest earning: '],
  ['documenterrorDB', "SOMETHING WENT WRONG(don't try again!). Go to "],
  ['enterMnemonic', 'enter mnemonic keys with spaces'],
  ['youHave', 'you have'],
  ['attemptsLeft', 'attempts left'],
  ['Coin', 'Token'],
  ['Documents', 'My Documents'],
  ['giveNameToImage', 'File Name'],
  ['gasPrice', 'Total Fee'],
  ['confirmPassword', 'Confirm New Password'],
  ['days', 'days'],
  ['hours', 'hours'],
  ['minutes', 'minutes'],
  ['finished', 'finished'],
];

/**
 * Sorts a copy, because `sort` reorders the array it is called on and the lists are shared between
 * tests.
 */
const sorted = (keys: string[]) => [...keys].sort();

describe('translation tables', () => {
  it('the product lists 193 distinct keys', () => {
    // Both counts are needed. If "okey" were also listed under a second screen, the set would
    // still hold 193 keys but the array 194. If a repeat took the place of another key, the array
    // would stay at 193 and the set would drop to 192.
    expect(new Set(ALL_KEYS).size).toBe(193);
    expect(ALL_KEYS).toHaveLength(193);
  });

  // Each table must hold the product's keys plus the app's own; Spanish is let off the two listed
  // as missing. English and Turkish thus have 193 + 88 = 281 keys and Spanish 279.
  it.each([
    ['en', en, [...ALL_KEYS, ...APP_KEYS]],
    ['tr', tr, [...ALL_KEYS, ...APP_KEYS]],
    ['es', es, [...ALL_KEYS.filter((k) => !MISSING_IN_SPANISH.includes(k)), ...APP_KEYS]],
  ])('%s holds exactly its keys', (_lang, table, keys) => {
    // Sorting makes the order in the JSON irrelevant, while the comparison still fails on a
    // missing key, on an extra one, and on a key that stands in both lists, since that would be
    // expected twice but found once.
    expect(sorted(Object.keys(table))).toEqual(sorted(keys));
  });

  // One case per quoted text, so a changed wording is reported under its own key.
  it.each(QUOTED_ENGLISH)('English %s reads exactly %j', (key, text) => {
    // An exact comparison, so letter case, dots and edge spaces count: "EnterCorrectAddress" must
    // keep its leading space and "earning" its trailing one. The cast is there because the keys in
    // the list are typed as plain strings.
    expect((en as Record<string, string>)[key]).toBe(text);
  });

  // The texts are meant to be shown as written. Double braces would make i18next look for a value
  // to insert, and "$t(" would make it look up another key, so either one would change what the
  // screen shows.
  it.each([
    ['en', en],
    ['tr', tr],
    ['es', es],
  ])('%s texts are plain: no empty text, nothing i18next would interpolate or nest', (_lang, table) => {
    for (const [key, text] of Object.entries(table)) {
      // Trimmed first, so a text made only of spaces counts as empty too. As in the checks below,
      // the key is paired with the result to make a failure say which entry broke the rule.
      expect([key, text.trim().length > 0]).toEqual([key, true]);
      expect([key, /\{\{|\$t\(/.test(text)]).toEqual([key, false]);
    }
  });

  // A screen that puts a value straight after a text relies on the space inside the text. A
  // translation that loses it would run the two together, and one that gains it would leave a gap.
  it.each([
    ['tr', tr],
    ['es', es],
  ])('%s keeps the leading and trailing spaces the screens join texts with', (_lang, table) => {
    // Looks at whether a space is there, not how many: "Latest earning: " gives [false, true] and
    // " Please enter a correct address" gives [true, false].
    const edges = (t: string) => [t.startsWith(' '), t.endsWith(' ')];
    // Walks the translated table's own entries, so the keys Spanish lacks are not compared at all.
    for (const [key, text] of Object.entries(table)) {
      expect([key, edges(text)]).toEqual([key, edges((en as Record<string, string>)[key])]);
    }
  });

  it.each([
    ['tr', tr],
    ['es', es],
  ])('%s is a translation, not a copy of English', (_lang, table) => {
    // Collects the entries whose text equals the English one under the same key. Their share must
    // stay under 6 percent: of Turkish's 281 texts 16 may match (5.7 percent), and a seventeenth
    // (6.05 percent) fails. A new key pasted into all tables untranslated uses up part of that
    // allowance.
    const copied = Object.entries(table).filter(
      ([key, text]) => (en as Record<string, string>)[key] === text,
    );
    // Language names, product words and loan words stay as they are; everything else is translated.
    expect(copied.length / Object.keys(table).length).toBeLessThan(0.06);
  });

  // Each language is named in its own words in all three tables, so users can find theirs even
  // when the app is showing a language they can't read.
  it('the language names are the same in every table and Turkish says "Sistem"', () => {
    for (const table of [en, tr, es]) {
      expect([table.english, table.turkish, table.spanish]).toEqual(['English', 'Türkçe', 'Español']);
    }
    // Pins the one Turkish word that is a single letter away from the English "System".
    expect(tr.system).toBe('Sistem');
  });
});
