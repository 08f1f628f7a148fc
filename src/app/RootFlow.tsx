import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { fetchNetworks, fetchTokens } from '@/backend/catalogue';
import type { NetworkInfo, TokenInfo } from '@/records';
import { applyLanguageSetting } from '@/i18n';
import { isConnected } from '@/platform/connectivity';
import { logger, registerSecrets } from '@/platform/logger';
import { payPendingCommission } from '@/wallet/commission';

import { createCatalogueOperations, type HomeRouteParams } from '@/backend/catalogueOperations';
import { updateLockRecord } from './lock';
import { readFirstLogin, readLock, readSelectedLanguage, readWallet, writeLock } from '@/records';
import { chooseStack, NO_WALLET } from './rootState';
import { CountdownStack, MainDrawer, OfflineStack, OnboardingStack, PasswordStack } from './stacks';

export const CONNECTIVITY_POLL_MS = 2_000;
export const COMMISSION_RETRY_MS = 30_000;

interface HeldWallet {
  address: string;
  pKey: string | null;
  password: string;
  nickName: string;
}

const NO_WALLET_HELD: HeldWallet = { address: NO_WALLET, pKey: null, password: '', nickName: '.' };

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The top of every screen: reads the stored records, watches connectivity, retries an unpaid commission,
 * holds the app-wide network and token lists, and shows exactly one of the five stacks.
 */
export function RootFlow() {
  const [connected, setConnected] = useState(false);
  const [languageSettled, setLanguageSettled] = useState(false);
  const [firstStart, setFirstStart] = useState(true);
  const [wallet, setWallet] = useState<HeldWallet>(NO_WALLET_HELD);
  const [unlocked, setUnlocked] = useState(false);
  const [incorrectCount, setIncorrectCount] = useState(0);
  const [lockTime, setLockTime] = useState(0);
  const [networks, setNetworks] = useState<NetworkInfo[]>([]);
  const [tokens, setTokens] = useState<TokenInfo[]>([]);
  const networksRef = useRef<NetworkInfo[]>([]);
  const loadTokensOnUnlock = useRef(true);

  const operations = useMemo(
    () =>
      createCatalogueOperations({
        fetchNetworks,
        fetchTokens,
        setNetworks: (list) => {
          networksRef.current = list;
          setNetworks(list);
        },
        setTokens,
        tokensArrived: () => {
          loadTokensOnUnlock.current = false;
        },
        logFailure: (what, e) => logger.warn(`could not load the ${what}`, reason(e)),
      }),
    [],
  );

  // Start: the four steps run side by side and the screen choice takes whatever has arrived.
  useEffect(() => {
    readSelectedLanguage()
      .catch((e) => {
        logger.warn('could not read selectedLanguage', reason(e));
        return 'system' as const;
      })
      .then(applyLanguageSetting)
      .finally(() => setLanguageSettled(true));
    isConnected()
      .then((answer) => setConnected(answer === true))
      .catch(() => setConnected(false));
    void operations.networksHandle();
    readFirstLogin()
      .then(setFirstStart)
      .catch((e) => logger.warn('could not read firstLogin', reason(e)));
    readWallet()
      .then(async (record) => {
        if (!record) {
          logger.info('no wallet record stored');
          return;
        }
        registerSecrets(record.pKey, record.mnemonic, record.password);
        setWallet({
          address: record.address,
          pKey: record.pKey,
          password: record.password,
          nickName: record.nickName,
        });
        // The lock record is keyed by the address, so it can only be read now.
        try {
          const lock = await readLock(record.address);
          if (lock) {
            setLockTime(lock.locktime);
            if (lock.locktime === 0) setIncorrectCount(lock.incorrectCount);
          }
        } catch (e) {
          logger.warn('could not read the lock record', reason(e));
        }
      })
      .catch((e) => logger.warn('could not read the wallet record', reason(e)));
  }, [operations]);

  useEffect(() => {
    const timer = setInterval(() => {
      isConnected()
        .then((answer) => setConnected(answer === true))
        .catch(() => setConnected(false));
    }, CONNECTIVITY_POLL_MS);
    return () => clearInterval(timer);
  }, []);

  // The first attempt comes as soon as the wallet record is held, then one every 30 s whatever stack shows.
  const { address, pKey } = wallet;
  useEffect(() => {
    if (address === NO_WALLET || pKey === null) return undefined;
    void payPendingCommission(address, pKey);
    const timer = setInterval(() => void payPendingCommission(address, pKey), COMMISSION_RETRY_MS);
    return () => clearInterval(timer);
  }, [address, pKey]);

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
        logger.warn('could not reset the lock record', reason(e)),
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
  const stack = languageSettled
    ? chooseStack({ connected, lockTime, firstStart, address, unlocked })
    : 'offline';
  switch (stack) {
    case 'offline':
      return <OfflineStack key="offline" />;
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
          password={wallet.password}
          incorrectCount={incorrectCount}
          address={address}
          passwordStatus={passwordStatus}
          updateIncorrectPasswordCount={updateIncorrectPasswordCount}
        />
      );
    case 'main': {
      const home: HomeRouteParams = { tokens, networks, ...operations };
      return (
        <MainDrawer key="main" nickName={wallet.nickName} address={address} pKey={pKey ?? ''} home={home} />
      );
    }
  }
}
