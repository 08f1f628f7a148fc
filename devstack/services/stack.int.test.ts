/**
 * Holds the running dev stack's services against its chains: every address the catalogue and the
 * listings name must be a live contract that says what the catalogue says. Needs `npm run devstack`.
 */
import { Contract, JsonRpcProvider, Wallet, parseEther } from 'ethers';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import erc20Abi from '../../src/contracts/erc20.json';
import p2pAbi from '../../src/contracts/p2p.json';
import realEstateAbi from '../../src/contracts/realEstate.json';
import swapAbi from '../../src/contracts/swap.json';
import tokenLockerAbi from '../../src/contracts/tokenLocker.json';
import type { Deployment } from '../deployment';
import { loadWalletConfig } from './config';

const root = resolve(__dirname, '../..');
// a second stack with its own state can be checked by naming its files
const deploymentFile =
  process.env.DEVSTACK_DEPLOYMENT_FILE || resolve(root, 'devstack/.state/deployment.json');
/**
 * `||` makes an empty variable count as unset, where `??` would take it as a path.
 */
const configFile = process.env.WALLET_CONFIG_FILE || resolve(root, 'wallet.config.json');
// Stops while the file loads, with a hint on what to run, before a missing file can surface as a
// read error.
if (!existsSync(deploymentFile) || !existsSync(configFile)) {
  throw new Error('no deployment or wallet.config.json: start the dev stack first (npm run devstack)');
}
const deployment = JSON.parse(readFileSync(deploymentFile, 'utf8')) as Deployment;
const config = loadWalletConfig(configFile);

/**
 * The part of a /networks entry that these tests read.
 */
interface Network {
  id: number;
  name: string;
  rpc: string;
  coin: string;
}
/**
 * An entry as /tokens serves it. A null `address` marks the one entry per network that has no
 * token contract. `decimals` may be a number or a text, and the contract fields may be empty, so
 * the tests convert the one and filter the others.
 */
interface Token {
  symbol: string;
  address: string | null;
  decimals: number | string;
  icon: string;
  dex_contract: string;
  locker_contract: string;
  p2p_contract: string;
  p2p_contract_new: string;
}

const providers: JsonRpcProvider[] = [];
const provider = (rpc: string) => {
  // A cacheTimeout of -1 turns off ethers' brief reuse of identical calls, so each read reaches
  // the node. With no network given, the provider asks the node for its chain id, which the first
  // test relies on.
  const p = new JsonRpcProvider(rpc, undefined, { cacheTimeout: -1 });
  providers.push(p);
  return p;
};
// A provider can keep timers running in the background, for instance while it retries a node, and
// these could keep the test run from ending.
afterAll(() => providers.forEach((p) => p.destroy()));

/**
 * Throws with the address and status on anything but 200, so a failing test shows which service
 * answered wrongly and not just a JSON error.
 */
const getJson = async (url: string) => {
  const res = await fetch(url);
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
  return res.json();
};

let networks: Network[];
// Runs before the tests because they all share this list. Its order matters: the first test ties
// entry 0 to Brenvik and entry 1 to the second chain.
beforeAll(async () => {
  networks = await getJson(config.backendHost + '/networks');
});

it('serves the same networks on both hosts, each pointing at its running chain', async () => {
  expect(await getJson(config.backendAltHost + '/networks')).toEqual(networks);
  expect(networks.map((n) => [n.name, n.coin])).toEqual([
    [deployment.brenvik.name, 'BRV'],
    [deployment.second.name, 'ETH'],
  ]);
  // `as const` keeps each pair a tuple, so `network` and `chain` get their own types when they are
  // taken apart.
  for (const [network, chain] of [
    [networks[0], deployment.brenvik],
    [networks[1], deployment.second],
  ] as const) {
    // Asks the node itself for its chain id. ethers gives a bigint, which toBe would never find
    // equal to a number, hence the conversion.
    expect(Number((await provider(network.rpc).getNetwork()).chainId)).toBe(chain.chainId);
  }
  // The config names this node as well, and the two texts must be identical.
  expect(networks[0].rpc).toBe(config.brenvikRpc);
});

it('lists on each network only tokens and contracts that live on that chain, as their contracts say', async () => {
  for (const network of networks) {
    const chain = provider(network.rpc);
    const tokens: Token[] = await getJson(`${config.backendHost}/tokens/${network.name}`);
    // Exactly one entry per network may lack an address; the loop below skips it, as there is no
    // contract to ask.
    expect(tokens.filter((t) => !t.address)).toHaveLength(1);
    for (const t of tokens.filter((t) => t.address)) {
      const token = new Contract(t.address!, erc20Abi, chain);
      // The contract's decimals arrive as a bigint and the catalogue's as a number or text, so
      // both go through Number first: 18n and "18" both become 18.
      expect([await token.symbol(), Number(await token.decimals())]).toEqual([t.symbol, Number(t.decimals)]);
      for (const contract of [t.dex_contract, t.locker_contract, t.p2p_contract, t.p2p_contract_new].filter(
        Boolean,
      )) {
        // "0x" is what a node answers for an address that holds no code.
        expect(await chain.getCode(contract)).not.toBe('0x');
      }
    }
    // Goes over all entries, since the one without an address needs an icon too.
    for (const t of tokens) expect((await fetch(t.icon)).headers.get('content-type')).toBe('image/png');
  }
});

it("points each entry's exchange contracts at that entry's token and its network's USDT", async () => {
  // Counts the contracts looked at. Each check below depends on a field being filled, so with a
  // catalogue of empty fields the test would pass without checking anything; the last line rules
  // that out.
  let checked = 0;
  for (const network of networks) {
    const chain = provider(network.rpc);
    const tokens: Token[] = await getJson(`${config.backendHost}/tokens/${network.name}`);
    // Looked up per network, because each chain has a USDT contract of its own to compare with.
    const usdt = tokens.find((t) => t.symbol === 'USDT')?.address;
    expect(usdt).toBeTruthy();
    for (const t of tokens.filter((t) => t.address)) {
      if (t.dex_contract) {
        const pool = new Contract(t.dex_contract, swapAbi, chain);
        // ethers returns addresses in checksummed upper and lower case and the comparison is
        // exact, so the catalogue has to write them the same way.
        expect([await pool.token(), await pool.usdtToken(), await pool.tokenSymbol()]).toEqual([
          t.address,
          usdt,
          t.symbol,
        ]);
        checked++;
      }
      if (t.locker_contract) {
        const locker = new Contract(t.locker_contract, tokenLockerAbi, chain);
        expect(await locker.token()).toBe(t.address);
        // the per-token variant, which the locker panel polls for the lock count
        expect(typeof (await locker.lockerCounter(t.address))).toBe('bigint');
        checked++;
      }
      for (const book of [t.p2p_contract, t.p2p_contract_new].filter(Boolean)) {
        const p2p = new Contract(book, p2pAbi, chain);
        expect([await p2p.token(), await p2p.usdtToken()]).toEqual([t.address, usdt]);
        checked++;
      }
      // Where a token has both order books, they must be two separate contracts, even though both
      // trade the same pair.
      if (t.p2p_contract_new) expect(t.p2p_contract_new).not.toBe(t.p2p_contract);
    }
  }
  expect(checked).toBeGreaterThan(0);
});

it('gives the lira token and the euro rate', async () => {
  const brenvik: Token[] = await getJson(config.backendHost + '/tokens/brenvik');
  expect(brenvik.some((t) => t.symbol === 'KRYN')).toBe(true);
  expect((await getJson(config.euroRateUrl)).eur.usdt).toBeGreaterThan(0);
});

it('lists properties that are on the real-estate contract, in every sale status, with their pictures', async () => {
  const listings: { uuid: string; image: string }[] = await getJson(
    config.realEstateService + '/api/blessets',
  );
  expect(listings.length).toBeGreaterThan(0);
  const sale = new Contract(config.realEstateContract, realEstateAbi, provider(config.brenvikRpc));
  const statuses = new Set<number>();
  for (const l of listings) {
    // The status comes from the contract, not from the service, so a uuid the service made up
    // would show here.
    statuses.add(Number(await sale.getSaleStatus(l.uuid)));
    const picture = `${config.realEstateService}/storage/${l.image}`.replace('/public', '');
    expect((await fetch(picture)).headers.get('content-type')).toBe('image/png');
  }
  expect(statuses.has(0)).toBe(false);
  // The seeds have to include at least one listing for each of the three statuses. sort() compares
  // as text, which for single digits gives the same order as by number.
  expect([...statuses].sort()).toEqual([1, 2, 3]);
});

it('answers the vault rate and refuses reports under a wrong key', async () => {
  expect(await getJson(config.vaultService + '/upload_rate')).toBeGreaterThan(5);
  // One body with the fields of both endpoints, a coin price and a token sale, so that the key is
  // what gets it refused at either address.
  const wrong = {
    apiKey: config.backendKey + '-wrong',
    token_id: 1,
    price: '1.000000',
    uuid: 'x',
    sold: '1',
  };
  for (const url of [config.backendHost + '/add_coin_price', config.realEstateService + '/add_token_sell']) {
    const res = await fetch(url, { method: 'POST', body: JSON.stringify(wrong) });
    // For the sale report, 401 also shows that the key is judged before the uuid is looked up.
    expect(res.status).toBe(401);
  }
});

it('takes writes under the configured keys and serves them back', async () => {
  const post = (url: string, body: unknown) =>
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const brenvik: (Token & { id: number; price: number | string })[] = await getJson(
    config.backendHost + '/tokens/brenvik',
  );
  const kryn = brenvik.find((t) => t.symbol === 'KRYN')!;
  // Sends back the price the catalogue already has, written with six decimals, so the check leaves
  // it unchanged but for rounding: 1 goes out as "1.000000" and must come back as that text.
  const price = Number(kryn.price).toFixed(6);
  expect(
    (
      await post(config.backendHost + '/add_coin_price', {
        apiKey: config.backendKey,
        token_id: kryn.id,
        price,
      })
    ).status,
  ).toBe(200);
  // Written through the main host and read through the other one, so both must work on the same
  // data.
  expect((await getJson(config.backendAltHost + '/coinprice/KRYN')).data[0]).toMatchObject({
    price,
    token_id: kryn.id,
  });

  const { text } = await getJson(
    `${new URL(config.euroRateUrl).origin}/merchant/payment-request?amount=1&id=stack-check`,
  );
  // Reads one value from a text of name=value pairs. The start or "&" before the name keeps "to"
  // from matching the end of a longer name, and a name that is absent makes the `!` index throw.
  const field = (name: string) => decodeURIComponent(new RegExp(`(?:^|&)${name}=([^&]*)`).exec(text)![1]);
  // `field` has already decoded the value once. This second pass undoes an inner layer of encoding
  // and leaves an address without percent signs as it is.
  const success = decodeURIComponent(field('success'));
  // The merchant takes a report only for a mined payment to it, so the check pays for real.
  const payer = Wallet.fromPhrase(deployment.devWallet.mnemonic, new JsonRpcProvider(deployment.brenvik.rpc));
  // Waits for the receipt, because the report is only taken once the transaction is mined. The
  // value of 1 matches the amount in the request above and in the report below, and each run
  // spends it from the dev wallet.
  const paid = await (await payer.sendTransaction({ to: field('to'), value: parseEther('1') })).wait();
  // Describes the payment just made: the same product id and amount as the request, and the hash,
  // chain and sender of the mined transaction.
  const report = {
    status: 'success',
    message: 'Transaction sent successfully.',
    productId: 'stack-check',
    apiKey: config.paymentReportKey,
    amount: '1',
    txHash: paid!.hash,
    chainId: deployment.brenvik.chainId,
    from: payer.address,
    token: '',
  };
  expect(await (await post(success, report)).json()).toMatchObject({ success: true });

  // The present time in hex, filled up with zeros to the 64 digits of a digest, gives each run a
  // key of its own, so a document left by an earlier run isn't read back by mistake.
  const digest = Date.now().toString(16).padStart(64, '0');
  const doc = {
    account: deployment.devWallet.address,
    image: 'QUJD',
    name: 'check',
    description: 'stack check',
    password: deployment.devWallet.address,
    txHash: '0x' + '0'.repeat(64),
    firstBlock: digest,
  };
  expect(await (await post(config.vaultService + '/post_data', doc)).text()).toBe('OK');
  // Only the digest is sent to find the document again, and the picture must come back just as it
  // was posted.
  expect(
    JSON.parse(await (await post(config.vaultService + '/download_file', { firstBlock: digest })).text()),
  ).toEqual({ status: 'OK', data: 'QUJD' });
});
