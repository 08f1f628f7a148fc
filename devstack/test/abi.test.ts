/*
 * Holds the app's contract interfaces against the ABIs compiled from the development contracts, so
 * that a call the app encodes is one those contracts understand. Both sides become maps from
 * signature to ABI entry, compared once for what the interface asks and once for what the contract
 * adds. The compiled side exists only after beforeAll has run. The last two tests compare the
 * app's interfaces with each other and use no compiled output.
 */
import { Interface, type InterfaceAbi } from 'ethers';

import {
  certificateRegistryAbi,
  documentRegistryAbi,
  erc20Abi,
  extendedTokenAbi,
  p2pAbi,
  realEstateAbi,
  standaloneLockerAbi,
  swapAbi,
  tokenLockerAbi,
  wheelAbi,
} from '../../src/contracts';
import { compileContracts, type Artifacts } from '../lib/compile';

type Entry = {
  type: string;
  name?: string;
  inputs?: unknown[];
  outputs?: unknown[];
  stateMutability?: string;
  anonymous?: boolean;
};

const abis = {
  erc20Abi,
  extendedTokenAbi,
  documentRegistryAbi,
  certificateRegistryAbi,
  wheelAbi,
  swapAbi,
  p2pAbi,
  tokenLockerAbi,
  standaloneLockerAbi,
  realEstateAbi,
};

/** Which compiled development contract stands behind each of the app's interfaces. */
const PAIRS: [keyof typeof abis, string][] = [
  ['erc20Abi', 'DevToken'],
  ['extendedTokenAbi', 'DevToken'],
  ['documentRegistryAbi', 'Docara2'],
  ['certificateRegistryAbi', 'Docara'],
  ['wheelAbi', 'Wheel'],
  ['swapAbi', 'Swap'],
  ['p2pAbi', 'P2P'],
  ['tokenLockerAbi', 'TokenLocker'],
  ['standaloneLockerAbi', 'StandaloneLocker'],
  ['realEstateAbi', 'RealEstate'],
];

/**
 * Where a development contract knowingly differs from the app's interface. Off the Brenvik chain the app
 * sends a fixed coin value with swaps and lock releases although the interface marks them nonpayable,
 * so the development contracts accept it.
 */
const PAYABLE_IN_DEV: Record<string, string[]> = {
  Swap: ['buyToken(uint256)', 'sellToken(uint256)'],
  TokenLocker: ['release(uint256)'],
  StandaloneLocker: ['release(uint256)'],
};
/** OpenZeppelin's EIP-712 domain report (ERC-5267) comes with permit; the app's interface predates it. */
const TOKEN_EXTRAS = ['eip712Domain()', 'EIP712DomainChanged()'];

/**
 * Ethers normalises the entry to a form such as transfer(address,uint256), so parameter names do
 * not affect the key. A constructor gets a fixed key because ethers refuses to format one as
 * sighash.
 */
const signature = (e: Entry) =>
  e.type === 'constructor' ? 'constructor' : new Interface([e as never]).fragments[0].format('sighash');

/**
 * Expects a JSON ABI; the cast would let a human-readable one through unchecked. Other kinds are
 * dropped silently, so by default constructors and custom errors take no part in a comparison.
 * Overloads keep separate keys, as the types are part of the signature.
 */
function keyed(abi: InterfaceAbi, kinds = ['function', 'event']): Map<string, Entry> {
  return new Map((abi as Entry[]).filter((e) => kinds.includes(e.type)).map((e) => [signature(e), e]));
}

let artifacts: Artifacts;
beforeAll(async () => {
  artifacts = await compileContracts();
});

describe.each(PAIRS)('%s against the compiled %s', (abiName, contract) => {
  // These stay functions because the describe body runs while tests are collected, before
  // beforeAll has set artifacts.
  const app = () => keyed(abis[abiName]);
  const dev = () => keyed(artifacts[contract].abi);

  it('has every entry of the interface with the same names, types, indexed flags, outputs and mutability', () => {
    const devEntries = dev();
    for (const [sig, entry] of app()) {
      const compiled = devEntries.get(sig);
      // Checked first so that an absent entry fails with its signature in the message: null does
      // not match expect.anything().
      expect({ sig, compiled: compiled ?? null }).toEqual({ sig, compiled: expect.anything() });
      const expected = PAYABLE_IN_DEV[contract]?.includes(sig)
        ? { ...entry, stateMutability: 'payable' }
        : entry;
      expect({ sig, ...compiled }).toEqual({ sig, ...expected });
    }
  });

  it('adds no function or event beyond the interface', () => {
    const appEntries = app();
    // DevToken implements the extended interface, so measured against the basic one its further
    // functions would count as extras.
    const full = abiName === 'erc20Abi' ? keyed(abis.extendedTokenAbi) : appEntries;
    const extras = [...dev().keys()].filter(
      (sig) => !full.has(sig) && !(contract === 'DevToken' && TOKEN_EXTRAS.includes(sig)),
    );
    expect(extras).toEqual([]);
  });

  it('has the same selectors', () => {
    const appIface = new Interface(abis[abiName]);
    const devIface = new Interface(artifacts[contract].abi);
    // Looks each function up by its 4-byte selector. Appending ' payable' works because ethers
    // leaves nonpayable out of the full format; a listed function with outputs would not match,
    // since its returns part comes after the mutability.
    appIface.forEachFunction((f) =>
      expect(devIface.getFunction(f.selector)?.format('full')).toBe(
        PAYABLE_IN_DEV[contract]?.includes(f.format('sighash'))
          ? f.format('full') + ' payable'
          : f.format('full'),
      ),
    );
    appIface.forEachEvent((e) =>
      expect(devIface.getEvent(e.topicHash)?.format('full')).toBe(e.format('full')),
    );
  });
});

// One development token contract stands for every token and takes its name, symbol and decimals when
// deployed, so its constructor is not the token interfaces' one.
it.each(PAIRS.filter(([, contract]) => contract !== 'DevToken'))(
  '%s has the constructor of %s',
  (abiName, contract) => {
    // Gives undefined when an ABI declares no constructor, so two sides without one count as
    // equal.
    const ctor = (abi: InterfaceAbi) => (abi as Entry[]).find((e) => e.type === 'constructor');
    expect(ctor(artifacts[contract].abi)).toEqual(ctor(abis[abiName]));
  },
);

it('keeps the basic token interface a subset of the extended one', () => {
  const extended = keyed(abis.extendedTokenAbi, ['function', 'event', 'constructor']);
  const basic = keyed(abis.erc20Abi, ['function', 'event', 'constructor']);
  for (const [sig, entry] of basic) expect(extended.get(sig)).toEqual(entry);
  // Pins the exact set, so a new entry in the basic interface fails here even when the extended
  // one has it too.
  expect([...basic.keys()].sort()).toEqual(
    [
      'constructor',
      'Approval(address,address,uint256)',
      'Transfer(address,address,uint256)',
      'allowance(address,address)',
      'approve(address,uint256)',
      'balanceOf(address)',
      'decimals()',
      'decreaseAllowance(address,uint256)',
      'increaseAllowance(address,uint256)',
      'name()',
      'symbol()',
      'totalSupply()',
      'transfer(address,uint256)',
      'transferFrom(address,address,uint256)',
    ].sort(),
  );
});

it('gives the standalone locker every entry of the per-token locker but lockerCounter', () => {
  const perToken = keyed(abis.tokenLockerAbi, ['function', 'event', 'constructor']);
  perToken.delete('lockerCounter(address)');
  // Maps compare by key whatever their order, and a surplus entry on either side fails.
  expect(keyed(abis.standaloneLockerAbi, ['function', 'event', 'constructor'])).toEqual(perToken);
});
