import type { BaseWallet } from 'ethers';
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

import type { Resolution, TrackedRequest } from '@/chain/tracker';
import { afterFirstScreen } from '@/platform/firstScreen';
import { errorText, logger, registerSecrets } from '@/platform/logger';
import {
  enterPassword,
  lockoutRunning,
  readWallet,
  writeLock,
  writeWallet,
  type PasswordEntry,
  type WalletRecord,
} from '@/records';

/**
 * The wallet as screens see it: its address and nickname, and signing on demand. The private key is read
 * from the secure store at the moment something signs and lives only for that operation: no screen holds
 * it in its state, refs or props.
 */
export interface WalletSession {
  /**
   * 'reading' until the store has answered once; 'absent' when it holds no record; 'unreadable' when a
   * record is there but cannot be read, or the store keeps failing: never to be taken for an empty device.
   */
  status: 'reading' | 'ready' | 'absent' | 'unreadable';
  address: string | null;
  nickName: string | null;
  /** Reads the record again (after a rename, say). */
  refresh: () => void;
  /**
   * Hands `sign` a signer on `rpc`. Its sends go through the sender's one submission queue, so contract
   * calls and transfers from this wallet never take the same nonce.
   */
  withSigner: <T>(rpc: string, sign: (signer: BaseWallet) => Promise<T>) => Promise<T>;
  /**
   * Holds the sender's slot in the submission queue for the whole of `submit`, for code that picks the
   * nonce itself (a hand-built transaction counts the pending ones, signs and sends raw bytes). The
   * signer here is not queued again: its own sends would wait on the slot `submit` holds.
   */
  submit: <T>(rpc: string, submit: (signer: BaseWallet) => Promise<T>) => Promise<T>;
  /**
   * The one way to send a transaction: checked against the pending state, signed, recorded by hash,
   * sent, and waited on for at most the screen's bound through the transaction tracker. `onSent` hears
   * the hash as soon as the bytes are out. A refusal before sending (the action is already pending, the
   * call would revert, the node said no) rejects with nothing paid. With `from`, only that wallet signs:
   * when the stored record is another one by now (replaced in another tab), nothing is signed.
   */
  transact: (request: TrackedRequest, options?: TransactOptions) => Promise<Resolution>;
  /** Replaces a pending transaction at its nonce: the same one at a higher price, or a cancel. */
  replaceTransaction: (hash: string, how: 'speedUp' | 'cancel') => Promise<string>;
  /**
   * Whether `typed` is the stored password, compared exactly with the record as it is stored at that
   * moment (an empty stored one never matches), so nothing outside the session ever holds the password.
   * While a lock window is open, or the lock record cannot be read, nothing is compared ('locked'). It
   * counts nothing: whoever asks counts a wrong answer against the lockout (the gate, by its lock rules).
   * Rejects when the wallet record cannot be read, which is no answer about the password.
   */
  checkPassword: (typed: string) => Promise<PasswordEntry>;
  /**
   * The private key, only for the exact stored password (an empty one never matches). Each entry counts
   * against the gate's lockout: a wrong one is a wrong entry, and while a lock window is open nothing is
   * compared ('locked'). The caller shows the key and drops it as soon as it is hidden.
   */
  revealKey: (password: string) => Promise<KeyReveal>;
  /** Writes the record as stored now with only the nickname changed. */
  rename: (nickName: string) => Promise<void>;
  /**
   * Whether `typed` is the stored mnemonic character for character, answered at once from a salted
   * digest taken when the record was read (the mnemonic itself is not kept). False until then.
   */
  mnemonicMatches: (typed: string) => boolean;
  /**
   * The password reset: with the stored mnemonic typed exactly, stores the record with only the password
   * changed and the wrong-password count cleared. False when the mnemonic does not match.
   */
  resetPassword: (typedMnemonic: string, password: string) => Promise<boolean>;
}

export type KeyReveal = { key: string } | 'wrong' | 'locked';

export interface TransactOptions {
  boundMs?: number;
  onSent?: (hash: string) => void;
  /** The address that is to sign; a stored record of another wallet signs nothing. */
  from?: string;
}

export class WalletChangedError extends Error {
  constructor() {
    super('the stored wallet is not the one this was asked of');
    this.name = 'WalletChangedError';
  }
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

/**
 * The address and nickname of the stored wallet, or null when none is stored; rejects when the store
 * fails. For code outside a session (ending onboarding checks that a wallet is there).
 */
export async function readWalletIdentity(): Promise<{ address: string; nickName: string } | null> {
  const record = await readWallet();
  if (!record) return null;
  registerSecrets(record.pKey, record.mnemonic, record.password);
  return { address: record.address, nickName: record.nickName };
}

// The chain library is fetched the first time something signs or a mnemonic is to be proved: the
// welcome screen and the sign-in read the wallet without it.
const loadChain = () => import('@/chain/chain');
const loadTracker = () => import('@/chain/tracker');

/**
 * The tracker, and the wallet's signer on an endpoint, for the moment something is sent; with `from`,
 * only while the stored record is still that wallet.
 */
async function trackerSigning(from?: string) {
  const record = await readRecordOrThrow();
  if (from !== undefined && record.address !== from) throw new WalletChangedError();
  const [{ getUnqueuedSigner }, { tracker }] = await Promise.all([loadChain(), loadTracker()]);
  return { tracker, signerOn: (rpc: string) => getUnqueuedSigner(record.pKey, rpc) };
}

// A fresh salt per run from the platform's random bytes: the digest proves a typed mnemonic without
// being a lookup key for one.
type Digest = (text: string) => string;
let digest: Digest | null = null;
async function loadDigest(): Promise<Digest> {
  if (!digest) {
    const [{ sha256 }, { hexlify, toUtf8Bytes }, { randomBytes }] = await Promise.all([
      import('ethers/crypto'),
      import('ethers/utils'),
      import('@/platform/random'),
    ]);
    // A salt that could be guessed would make the digest a lookup key for the mnemonic.
    const proofSalt = hexlify(randomBytes(16));
    digest = (text) => sha256(toUtf8Bytes(`${proofSalt}\u0000${text}`));
  }
  return digest;
}

async function revealKey(password: string): Promise<KeyReveal> {
  if (password === '') return 'wrong';
  const record = await readRecordOrThrow();
  // Otherwise this field would be a way round the gate's lockout: unlimited guesses at the password.
  const outcome = await enterPassword(
    record.address,
    () => record.password !== '' && password === record.password,
    Date.now(),
  );
  return outcome === 'correct' ? { key: record.pKey } : outcome;
}

async function checkPassword(typed: string): Promise<PasswordEntry> {
  const record = await readRecordOrThrow();
  // Another tab, or the profile's key view, may have begun a lock window since the gate was drawn.
  if (await lockoutRunning(record.address, Date.now())) return 'locked';
  // An empty stored password only comes from a damaged record; it must not open on an empty field.
  return record.password !== '' && typed === record.password ? 'correct' : 'wrong';
}

const Context = createContext<WalletSession | null>(null);

/**
 * Reads the wallet record once, and again until the store answers (a failed read is tried again after a
 * second). A missing record is an answer. Mounted once, above the gate: the onboarding, the gate and the
 * main drawer share it, and a restart after the record changed builds it afresh. `firstRead` is a read of
 * the record already under way (the one begun at start), taken for the first answer instead of a second.
 */
export function WalletSessionProvider({
  children,
  firstRead,
}: {
  children: ReactNode;
  firstRead?: Promise<WalletRecord | null>;
}) {
  const [status, setStatus] = useState<WalletSession['status']>('reading');
  const [address, setAddress] = useState<string | null>(null);
  const [nickName, setNickName] = useState<string | null>(null);
  const [generation, setGeneration] = useState(0);
  const proof = useRef<string | null>(null);
  const mounted = useRef(true);
  const begun = useRef(firstRead);

  useEffect(() => {
    mounted.current = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let current = true;
    const read = () => {
      const answer = begun.current ?? readWallet();
      begun.current = undefined;
      answer
        .then((record) => {
          if (!current || !mounted.current) return;
          if (!record) {
            logger.warn('no wallet record is stored');
            proof.current = null;
            setStatus('absent');
            setAddress(null);
            setNickName(null);
            return;
          }
          registerSecrets(record.pKey, record.mnemonic, record.password);
          proof.current = null;
          if (record.mnemonic !== '') {
            const mnemonic = record.mnemonic;
            void afterFirstScreen()
              .then(loadDigest)
              .then((d) => {
                if (current) proof.current = d(mnemonic);
              });
          }
          setAddress(record.address);
          setNickName(record.nickName);
          setStatus('ready');
        })
        .catch((e) => {
          logger.warn('wallet record not read', errorText(e));
          if (!current || !mounted.current) return;
          proof.current = null;
          setStatus('unreadable');
          setAddress(null);
          setNickName(null);
          // A failing store may answer later; a record that does not parse stays as it is.
          const unparsed = e instanceof Error && e.name === 'UnreadableWalletError';
          if (!unparsed) timer = setTimeout(read, WALLET_READ_RETRY_MS);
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

  const withSigner = useCallback(async <T,>(rpc: string, sign: (signer: BaseWallet) => Promise<T>) => {
    const record = await readRecordOrThrow();
    const { getSigner } = await loadChain();
    return sign(getSigner(record.pKey, rpc));
  }, []);

  const submit = useCallback(async <T,>(rpc: string, run: (signer: BaseWallet) => Promise<T>) => {
    const record = await readRecordOrThrow();
    const { getUnqueuedSigner, queueSubmission } = await loadChain();
    return queueSubmission(record.address, rpc, () => run(getUnqueuedSigner(record.pKey, rpc)));
  }, []);

  const transact = useCallback<WalletSession['transact']>(async (request, options = {}) => {
    const { from, ...waiting } = options;
    const { tracker, signerOn } = await trackerSigning(from);
    // The tracker holds the sender's queue slot itself while it takes a nonce and sends.
    return tracker.run(signerOn(request.rpc), request, waiting);
  }, []);

  const replaceTransaction = useCallback(async (hash: string, how: 'speedUp' | 'cancel') => {
    const { tracker, signerOn } = await trackerSigning();
    const pending = tracker.list().find((t) => t.hash === hash);
    if (!pending) throw new Error('that transaction is no longer pending');
    return tracker.replace(signerOn(pending.rpc), hash, how);
  }, []);

  const rename = useCallback(async (next: string) => {
    // Written over the record as it stands now, so nothing but the nickname can change here.
    const record = await readRecordOrThrow();
    await writeWallet({ ...record, nickName: next });
    if (mounted.current) setNickName(next);
  }, []);

  const mnemonicMatches = useCallback(
    (typed: string) =>
      proof.current !== null && digest !== null && typed !== '' && digest(typed) === proof.current,
    [],
  );

  const resetPassword = useCallback(async (typedMnemonic: string, password: string) => {
    const record = await readWallet();
    if (!record || record.mnemonic === '' || typedMnemonic !== record.mnemonic) return false;
    registerSecrets(record.pKey, record.mnemonic, password);
    await writeWallet({ ...record, password });
    // The lock record is keyed by the address, so it can only follow the wallet record.
    await writeLock(record.address, { incorrectCount: 0, locktime: 0 });
    return true;
  }, []);

  const value = useMemo<WalletSession>(
    () => ({
      status,
      address,
      nickName,
      refresh,
      withSigner,
      submit,
      transact,
      replaceTransaction,
      checkPassword,
      revealKey,
      rename,
      mnemonicMatches,
      resetPassword,
    }),
    [
      status,
      address,
      nickName,
      refresh,
      withSigner,
      submit,
      transact,
      replaceTransaction,
      rename,
      mnemonicMatches,
      resetPassword,
    ],
  );
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useWalletSession(): WalletSession {
  const session = useContext(Context);
  if (!session) throw new Error('useWalletSession is used outside a WalletSessionProvider');
  return session;
}
