export { appTest, type AppSession, type AppTestOptions, type ConsoleLine } from './app';
export { PHONE_VIEWPORT } from './browser';
export { devstackReady, merchantOrigin, readDeployment } from './devstack';
export { artifactsDir, repoRoot } from './paths';
export { deviceLocale } from './locale';
export {
  E2E_PASSWORD,
  fromDevWallet,
  freshWallet,
  fundedWallet,
  lastTransactionTo,
  providerFor,
  WALLET_PATH,
  type Funding,
} from './wallets';
export {
  blockNow,
  injectFault,
  minedFrom,
  pendingOrDone,
  type Fault,
  type FaultControl,
  type PendingOrDone,
} from './faults';
export { byId, ERC20, text, waitForText, waitUntil, type TextWait } from './page';
export { chooseNetwork, fillSendForm } from './home';
export { secureEntry } from './secureStore';
export {
  enterPassword,
  importAndUnlock,
  importAndUnlockPage,
  importThroughWelcome,
  reopenAndUnlock,
  unlockGate,
  type UnlockOptions,
} from './welcome';
export { faultSession, STILL_PENDING_TEXT, WAITING_TEXT, type WaitBounds } from './faultSuite';
