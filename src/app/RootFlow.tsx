import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { createCatalogueOperations, type CatalogueSource } from '@/backend/catalogueOperations';
import { afterFirstScreen } from '@/platform/firstScreen';
import { isConnected } from '@/platform/connectivity';
import { errorText, logger, registerSecrets } from '@/platform/logger';
import { type NetworkInfo, type TokenInfo, NO_WALLET, readCommission, writeLock } from '@/records';
import { useWalletSession, WalletSessionProvider, type WalletSession } from '@/session/WalletSession';

import { loadAfterFirstScreen } from './afterFirstScreen';
import { startupReads, type StartupReads, type WalletAndLock } from './earlyStart';
import { lazyScreen } from './lazyScreen';
import { ATTEMPT_LIMIT, updateLockRecord } from './lock';
import { chooseStack } from './rootState';
import { OfflineScreen } from './shell/OfflineScreen';
import { CountdownStack, OfflineStack, OnboardingStack, PasswordStack } from './stacks';

const loadCatalogue = () => afterFirstScreen().then(() => import('@/backend/catalogue'));

export const CONNECTIVITY_POLL_MS = 2_000;
export const COMMISSION_RETRY_MS = 30_000;

/** What the root holds of the wallet record: who it is, never what unlocks or signs for it. */
interface HeldWallet {
  address: string;
  nickName: string;
}

const NO_WALLET_HELD: HeldWallet = { address: NO_WALLET, nickName: '.' };

/** What the stored wallet and its lock record say the gate starts with. */
interface HeldAtStart {
  wallet: HeldWallet;
  lockTime: number;
  incorrectCount: number;
}

/**
 * Takes the start's wallet and lock reads. The wallet is held together with what its lock says, so the
 * gate is drawn once, with its count.
 */
function heldAtStart([wallet, lock]: WalletAndLock): HeldAtStart {
  const held: HeldAtStart = { wallet: NO_WALLET_HELD, lockTime: 0, incorrectCount: 0 };
  if (wallet.status === 'rejected') {
    logger.warn('could not read the wallet record', errorText(wallet.reason));
    return held;
  }
  const record = wallet.value;
  // None stored: the wallet session says so.
  if (!record) return held;
  registerSecrets(record.pKey, record.mnemonic, record.password);
  held.wallet = { address: record.address, nickName: record.nickName };
  if (lock.status === 'rejected') {
    logger.warn('could not read the lock record', errorText(lock.reason));
  } else if (lock.value === 'unreadable') {
    // A record that is there but unreadable may hide a running lockout: never hand out fresh attempts.
    held.lockTime = Date.now();
    held.incorrectCount = ATTEMPT_LIMIT;
  } else if (lock.value) {
    held.lockTime = lock.value.locktime;
    if (lock.value.locktime === 0) held.incorrectCount = lock.value.incorrectCount;
  }
  return held;
}

// The drawer brings the chain library, the wallet session and every main screen: fetched at the unlock.
const MainDrawer = lazyScreen(() => import('./MainDrawer').then((m) => m.MainDrawer));

/**
 * One attempt of the commission retry. Nothing owed is the usual case and costs one store read; only a
 * pending record brings in the chain code. The wallet session signs, and only as the wallet the root
 * holds: a record replaced meanwhile pays nothing for the old one.
 */
async function retryCommission(address: string, transact: WalletSession['transact']): Promise<void> {
  try {
    if (!(await readCommission(address))) return;
    const { payPendingCommission } = await import('@/wallet/commission');
    await payPendingCommission(address, (request, options) =>
      transact(request, { ...options, from: address }),
    );
  } catch (e) {
    logger.warn('commission retry skipped', errorText(e));
  }
}

/**
 * The top of every screen: the one wallet session, above the gate, which the onboarding, the gate and the
 * main drawer share. It takes the wallet read begun at start for its first answer.
 */
export function RootFlow() {
  // Whatever of them has answered by now decides the first render; the rest arrives in the stacks' effects.
  const [reads] = useState(startupReads);
  return (
    <WalletSessionProvider firstRead={reads.wallet}>
      <CommissionRetry />
      <RootStacks reads={reads} />
    </WalletSessionProvider>
  );
}

/**
 * The first attempt comes as soon as the session holds a wallet, then one every 30 s whatever stack shows.
 * Apart from the stacks, so that a change in the session redraws only what reads it.
 */
function CommissionRetry() {
  const { address, transact } = useWalletSession();
  useEffect(() => {
    if (address === null) return undefined;
    void retryCommission(address, transact);
    const timer = setInterval(() => void retryCommission(address, transact), COMMISSION_RETRY_MS);
    return () => clearInterval(timer);
  }, [address, transact]);
  return null;
}

/**
 * Reads the stored records, watches connectivity, holds the app-wide network and token lists, and shows
 * exactly one of the five stacks.
 */
function RootStacks({ reads }: { reads: StartupReads }) {
  const [connected, setConnected] = useState(
    () => reads.connected.answer?.ok === true && reads.connected.answer.value,
  );
  const [probed, setProbed] = useState(() => reads.connected.answer !== null);
  const [languageSettled, setLanguageSettled] = useState(() => reads.language.answer !== null);
  const [firstStart, setFirstStart] = useState(
    () => reads.firstLogin.answer?.ok !== true || reads.firstLogin.answer.value,
  );
  // Whether the first-start flag and the wallet record have answered (or failed): until then the choice
  // between the welcome and the gate is not known, and a returning user would see the welcome flash up.
  const [firstStartRead, setFirstStartRead] = useState(() => reads.firstLogin.answer !== null);
  // Answered before the first render (the web entry waits a moment for it), the gate is drawn at once.
  const [startHeld] = useState(() =>
    reads.walletAndLock.answer?.ok ? heldAtStart(reads.walletAndLock.answer.value) : null,
  );
  const [walletRead, setWalletRead] = useState(startHeld !== null);
  const [wallet, setWallet] = useState<HeldWallet>(startHeld?.wallet ?? NO_WALLET_HELD);
  const [unlocked, setUnlocked] = useState(false);
  const [incorrectCount, setIncorrectCount] = useState(startHeld?.incorrectCount ?? 0);
  const [lockTime, setLockTime] = useState(startHeld?.lockTime ?? 0);
  const [networks, setNetworks] = useState<NetworkInfo[]>([]);
  const [tokens, setTokens] = useState<TokenInfo[]>([]);
  const networksRef = useRef<NetworkInfo[]>([]);
  const loadTokensOnUnlock = useRef(true);

  const operations = useMemo(
    () =>
      createCatalogueOperations({
        // The catalogue's requests and answer checks are fetched once the first screen is drawn, not with it.
        fetchNetworks: (alternate) => loadCatalogue().then((c) => c.fetchNetworks(alternate)),
        fetchTokens: (alternate, network) => loadCatalogue().then((c) => c.fetchTokens(alternate, network)),
        setNetworks: (list) => {
          networksRef.current = list;
          setNetworks(list);
        },
        setTokens,
        tokensArrived: () => {
          loadTokensOnUnlock.current = false;
        },
        logFailure: (what, e) => logger.warn(`could not load the ${what}`, errorText(e)),
      }),
    [],
  );

  // Start: the four steps run side by side and the screen choice takes whatever has arrived.
  useEffect(() => {
    void reads.language.promise.finally(() => setLanguageSettled(true));
    reads.connected.promise
      .then((answer) => setConnected(answer === true))
      .catch(() => setConnected(false))
      .finally(() => setProbed(true));
    void operations.networksHandle();
    reads.firstLogin.promise
      .then(setFirstStart)
      .catch((e) => logger.warn('could not read firstLogin', errorText(e)))
      .finally(() => setFirstStartRead(true));
    if (!startHeld) {
      void reads.walletAndLock.promise.then((answer) => {
        const held = heldAtStart(answer);
        setLockTime(held.lockTime);
        setIncorrectCount(held.incorrectCount);
        setWallet(held.wallet);
        setWalletRead(true);
      });
    }
  }, [operations, reads, startHeld]);

  useEffect(() => {
    const timer = setInterval(() => {
      isConnected()
        .then((answer) => setConnected(answer === true))
        .catch(() => setConnected(false));
    }, CONNECTIVITY_POLL_MS);
    return () => clearInterval(timer);
  }, []);

  const { address } = wallet;

  useEffect(() => {
    if (!unlocked || !loadTokensOnUnlock.current) return;
    loadTokensOnUnlock.current = false;
    const first = networksRef.current[0];
    if (first) void operations.tokenHandle(first);
  }, [unlocked, operations]);

  const passwordStatus = useCallback(
    (ok: boolean) => {
      setUnlocked(ok);
      if (!ok) return;
      writeLock(address, { incorrectCount: 0, locktime: 0 }).catch((e) =>
        logger.warn('could not reset the lock record', errorText(e)),
      );
      setIncorrectCount(0);
    },
    [address],
  );

  const updateIncorrectPasswordCount = useCallback((count: number, forAddress: string) => {
    setIncorrectCount(count);
    void updateLockRecord(count, forAddress);
  }, []);

  // Until the stored language is in force only the offline screen, which has no text, may show.
  const settled = languageSettled && firstStartRead && (firstStart || walletRead);
  const stack = settled ? chooseStack({ connected, lockTime, firstStart, address, unlocked }) : 'offline';

  useEffect(() => {
    if (stack !== 'offline') loadAfterFirstScreen();
  }, [stack]);

  switch (stack) {
    case 'offline':
      // Before the first answers nothing is known to be wrong: the offline screen stays blank, and without
      // a navigation tree of its own, which would only be built to be thrown away a moment later.
      if (!probed || !settled) return <OfflineScreen animate={false} />;
      return <OfflineStack key="offline" animate={!connected} />;
    case 'countdown':
      return (
        <CountdownStack
          key="countdown"
          lockTime={lockTime}
          address={address}
          incorrectCountStatus={updateIncorrectPasswordCount}
          setLockTime={setLockTime}
        />
      );
    case 'onboarding':
      return <OnboardingStack key="onboarding" />;
    case 'password':
      return (
        <PasswordStack
          key="password"
          nickName={wallet.nickName}
          incorrectCount={incorrectCount}
          address={address}
          passwordStatus={passwordStatus}
          updateIncorrectPasswordCount={updateIncorrectPasswordCount}
        />
      );
    case 'main': {
      const catalogue: CatalogueSource = { tokens, networks, ...operations };
      return <MainDrawer key="main" catalogue={catalogue} />;
    }
  }
}
