import type { Wallet } from 'ethers';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { getSigner, getUnqueuedSigner, queueSubmission } from '@/chain/chain';
import { errorText, logger, registerSecrets } from '@/platform/logger';
import { readWallet, type WalletRecord } from '@/records';

/**
 * The wallet as screens see it: its address and nickname, and signing on demand. The private key is read
 * from the secure store at the moment something signs and lives only for that operation: no screen holds
 * it in its state, refs or props.
 */
export interface WalletSession {
  /** 'reading' until the store has answered once; 'absent' when it answered with no usable record. */
  status: 'reading' | 'ready' | 'absent';
  address: string | null;
  nickName: string | null;
  /** Reads the record again (after a rename, say). */
  refresh: () => void;
  /**
   * Hands `sign` a signer on `rpc`. Its sends go through the sender's one submission queue, so contract
   * calls and transfers from this wallet never take the same nonce.
   */
  withSigner: <T>(rpc: string, sign: (signer: Wallet) => Promise<T>) => Promise<T>;
  /**
   * Holds the sender's slot in the submission queue for the whole of `submit`, for code that picks the
   * nonce itself (a hand-built transaction counts the pending ones, signs and sends raw bytes). The
   * signer here is not queued again: its own sends would wait on the slot `submit` holds.
   */
  submit: <T>(rpc: string, submit: (signer: Wallet) => Promise<T>) => Promise<T>;
  /**
   * The stored record for the few operations that need more than signing (the password check, the
   * private-key reveal after the password). Callers keep what they take from it no longer than they use it.
   */
  readRecord: () => Promise<WalletRecord>;
}

export class NoWalletError extends Error {
  constructor() {
    super('no wallet record is stored');
    this.name = 'NoWalletError';
  }
}

/** How long to wait before asking a store that failed again. */
export const WALLET_READ_RETRY_MS = 1_000;

async function readRecordOrThrow(): Promise<WalletRecord> {
  const record = await readWallet();
  if (!record) throw new NoWalletError();
  registerSecrets(record.pKey, record.mnemonic, record.password);
  return record;
}

const Context = createContext<WalletSession | null>(null);

/**
 * Reads the wallet record once, and again until the store answers (a failed read is tried again after a
 * second). A missing record is an answer.
 */
export function WalletSessionProvider({ children }: { children: ReactNode }) {
  const [status, setStatus] = useState<WalletSession['status']>('reading');
  const [address, setAddress] = useState<string | null>(null);
  const [nickName, setNickName] = useState<string | null>(null);
  const [generation, setGeneration] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let current = true;
    const read = () => {
      readWallet()
        .then((record) => {
          if (!current || !mounted.current) return;
          if (!record) {
            logger.warn('no wallet record is stored');
            setStatus('absent');
            setAddress(null);
            setNickName(null);
            return;
          }
          setAddress(record.address);
          setNickName(record.nickName);
          setStatus('ready');
        })
        .catch((e) => {
          logger.warn('wallet record not read', errorText(e));
          if (current) timer = setTimeout(read, WALLET_READ_RETRY_MS);
        });
    };
    read();
    return () => {
      current = false;
      mounted.current = false;
      if (timer) clearTimeout(timer);
    };
  }, [generation]);

  const refresh = useCallback(() => setGeneration((g) => g + 1), []);

  const withSigner = useCallback(async <T,>(rpc: string, sign: (signer: Wallet) => Promise<T>) => {
    const record = await readRecordOrThrow();
    return sign(getSigner(record.pKey, rpc));
  }, []);

  const submit = useCallback(async <T,>(rpc: string, run: (signer: Wallet) => Promise<T>) => {
    const record = await readRecordOrThrow();
    return queueSubmission(record.address, rpc, () => run(getUnqueuedSigner(record.pKey, rpc)));
  }, []);

  const value = useMemo<WalletSession>(
    () => ({ status, address, nickName, refresh, withSigner, submit, readRecord: readRecordOrThrow }),
    [status, address, nickName, refresh, withSigner, submit],
  );
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useWalletSession(): WalletSession {
  const session = useContext(Context);
  if (!session) throw new Error('useWalletSession is used outside a WalletSessionProvider');
  return session;
}
