import type { InterfaceAbi } from 'ethers';

import certificateRegistryJson from './certificateRegistry.json';
import documentRegistryJson from './documentRegistry.json';
import erc20Json from './erc20.json';
import extendedTokenJson from './extendedToken.json';
import p2pJson from './p2p.json';
import realEstateJson from './realEstate.json';
import standaloneLockerJson from './standaloneLocker.json';
import swapJson from './swap.json';
import tokenLockerJson from './tokenLocker.json';
import wheelJson from './wheel.json';

/** The basic token interface: plain ERC-20 calls that any token answers. */
export const erc20Abi = erc20Json as InterfaceAbi;
/** ERC-20 with permit, flash loans, pausing, minting, burning and ownership. */
export const extendedTokenAbi = extendedTokenJson as InterfaceAbi;
/** Document registry (`Docara2`). */
export const documentRegistryAbi = documentRegistryJson as InterfaceAbi;
/** Certificate registry (`Docara`). */
export const certificateRegistryAbi = certificateRegistryJson as InterfaceAbi;
export const wheelAbi = wheelJson as InterfaceAbi;
/** A token's swap pool against USDT. */
export const swapAbi = swapJson as InterfaceAbi;
/** A token's P2P order book; the older and the newer contract share it. */
export const p2pAbi = p2pJson as InterfaceAbi;
/** The per-token locker of the trade screen. */
export const tokenLockerAbi = tokenLockerJson as InterfaceAbi;
/** The standalone locker on the Brenvik chain: the per-token one without `lockerCounter`. */
export const standaloneLockerAbi = standaloneLockerJson as InterfaceAbi;
/** Property token sales (`RealEstate`). */
export const realEstateAbi = realEstateJson as InterfaceAbi;
