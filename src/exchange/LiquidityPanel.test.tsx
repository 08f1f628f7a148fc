/*
 * Drives the liquidity panel through its fields and button against a fake wallet session, and
 * checks which token transfers go out and what the user is told. A press should send the USDT
 * first and the token second, and a field is emptied once its own leg has gone out, which is what
 * keeps a retry from paying twice. The fake session decodes each transfer and records it in
 * mockChain, where the cases also choose which token fails or stays pending.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { parseAmount } from '@/chain/amount';
import '@/i18n';

import { LiquidityPanel, type LiquidityPanelProps } from './LiquidityPanel';

/**
 * Kept in lower case because the mock lower-cases the target before it compares and records it.
 */
const USDT = '0x00000000000000000000000000000000000000b1';
const TOKEN = '0x00000000000000000000000000000000000000c1';
const POOL = '0x00000000000000000000000000000000000000a1';

// A transfer mines unless the test made its token fail or stay pending.
const mockChain = {
  failing: new Set<string>(),
  pending: new Set<string>(),
  sent: [] as { action: string; token: string; amount: bigint }[],
};
// Jest lifts this call above the imports, so the factory loads what it needs through requireActual
// and may refer to outer variables only if their names start with mock.
jest.mock('@/session/WalletSession', () => {
  const erc20 = new (jest.requireActual('ethers').Interface)(jest.requireActual('@/contracts').erc20Abi);
  // The real class is used so that the code under test can recognise the error by its type.
  const { NotSentError } = jest.requireActual('@/chain/tracker');
  return {
    useWalletSession: () => ({
      transact: async (request: { action: string; tx: { to: string; data: string } }) => {
        const token = request.tx.to.toLowerCase();
        // Thrown before the push, so a refused transfer never shows up in sent; a pending one
        // does, since it is recorded first.
        if (mockChain.failing.has(token)) throw new NotSentError(new Error('transfer refused'));
        mockChain.sent.push({
          action: request.action,
          token,
          amount: erc20.decodeFunctionData('transfer', request.tx.data)[1],
        });
        // The hash is the transfer's position in sent, padded to 32 bytes: the second one ends in
        // 2, which the pending case looks for.
        const hash = '0x' + String(mockChain.sent.length).padStart(64, '0');
        if (mockChain.pending.has(token)) return { status: 'pending', hash };
        return { status: 'mined', hash, receipt: { blockNumber: 1 } };
      },
    }),
  };
});

/**
 * Amounts in 18-decimal units, so u('10') is 10 followed by 18 zeros.
 */
const u = (text: string) => parseAmount(text, 18);

// The trade screen's figures: the balances, the USDT token and each token's decimals.
const figures = (tokenDecimals: number | null = 18): LiquidityPanelProps['figures'] => ({
  usdtBalance: u('50'),
  tokenBalance: u('50'),
  coinBalance: u('1'),
  usdtAddress: USDT,
  usdtDecimals: 18,
  tokenDecimals,
});
const props: LiquidityPanelProps = {
  rpc: 'http://node.test',
  figures: figures(),
  contractAddress: POOL,
  tokenAddress: TOKEN,
  usdSymbol: 'USDT',
  tokenSymbol: 'KRYN',
};

beforeEach(() => {
  mockChain.failing.clear();
  mockChain.pending.clear();
  // Emptied in place, because the mock keeps pushing to this same array.
  mockChain.sent.length = 0;
});

/**
 * Both legs carry this one action key, built from the pool's address and not from the token's.
 */
const pool = `exchange:liquidity:${POOL}`;

function fill(dollars: string, tokens: string) {
  fireEvent.changeText(screen.getByTestId('liquidityDollars'), dollars);
  fireEvent.changeText(screen.getByTestId('liquidityTokens'), tokens);
}

it('sends both transfers and empties the fields', async () => {
  render(<LiquidityPanel {...props} />);
  fill('10', '20');
  // The price is dollars divided by tokens, here 10 / 20, shown with six decimals.
  expect(screen.getByTestId('liquidityPrice').props.children).toBe('Liquidity Price: 0.500000');
  fireEvent.press(screen.getByTestId('addLiquidity'));
  await screen.findByText('Liquidity added successfully');
  // both legs are one action: while either is on its way, neither goes out again
  expect(mockChain.sent).toEqual([
    { action: pool, token: USDT, amount: u('10') },
    { action: pool, token: TOKEN, amount: u('20') },
  ]);
  expect(screen.getByTestId('liquidityDollars').props.value).toBe('');
  expect(screen.getByTestId('liquidityTokens').props.value).toBe('');
});

it('says the USDT went in when the token transfer fails, and a retry sends the tokens only', async () => {
  render(<LiquidityPanel {...props} />);
  fill('10', '20');
  // Only the second leg fails, so the USDT is already recorded when the dialog opens.
  mockChain.failing.add(TOKEN);
  fireEvent.press(screen.getByTestId('addLiquidity'));
  await screen.findByText(/The USDT went in/);
  // The empty dollar field is what tells the next press that only the tokens are left to send.
  expect(screen.getByTestId('liquidityDollars').props.value).toBe('');
  expect(screen.getByTestId('liquidityTokens').props.value).toBe('20');

  mockChain.failing.clear();
  fireEvent.press(screen.getByTestId('dialogOk'));
  fireEvent.press(screen.getByTestId('addLiquidity'));
  await screen.findByText('Liquidity added successfully');
  // Two presses, yet a single USDT entry: the retry added the token leg alone.
  expect(mockChain.sent).toEqual([
    { action: pool, token: USDT, amount: u('10') },
    { action: pool, token: TOKEN, amount: u('20') },
  ]);
});

it('keeps both fields when the first transfer fails', async () => {
  render(<LiquidityPanel {...props} />);
  fill('10', '20');
  mockChain.failing.add(USDT);
  fireEvent.press(screen.getByTestId('addLiquidity'));
  await screen.findByText('Transaction Failed');
  await waitFor(() => expect(screen.getByTestId('liquidityDollars').props.value).toBe('10'));
  expect(mockChain.sent).toEqual([]);
});

it('checks both amounts before the first transfer', async () => {
  render(<LiquidityPanel {...props} />);
  // The 10 dollars are covered and the 51 tokens exceed the balance of 50, so an empty sent list
  // proves that the second amount was checked before the first leg went out.
  fill('10', '51');
  fireEvent.press(screen.getByTestId('addLiquidity'));
  await screen.findByText('Insufficient Balance');
  expect(screen.getByText('KRYN')).toBeTruthy();
  expect(mockChain.sent).toEqual([]);
});

it('says that a leg is still pending, with its hash, instead of calling it failed', async () => {
  render(<LiquidityPanel {...props} />);
  fill('10', '20');
  mockChain.pending.add(TOKEN);
  fireEvent.press(screen.getByTestId('addLiquidity'));
  await screen.findByText('Still pending');
  expect(screen.queryByText('Transaction Failed')).toBeNull();
  // The USDT leg was mined as number 1, so the pending token leg is the one whose hash ends in 2.
  expect(screen.getByText(/still pending.*Hash: 0x0+2$/)).toBeTruthy();
  // the USDT is in: a press after this one must not send it again
  expect(screen.getByTestId('liquidityDollars').props.value).toBe('');
});

it('says the decimals could not be read when the node has not told them, not that the amount is wrong', async () => {
  render(<LiquidityPanel {...props} figures={figures(null)} />);
  fill('10', '20');
  fireEvent.press(screen.getByTestId('addLiquidity'));
  await screen.findByText(/decimals could not be read/);
  expect(screen.queryByText(/at most 18 decimals/)).toBeNull();
  expect(mockChain.sent).toEqual([]);
});

it("refuses an amount finer than a 6-decimal token takes, naming the token's decimals", async () => {
  render(<LiquidityPanel {...props} figures={figures(6)} />);
  // Seven decimals, one more than the token takes. The USDT amount is fine, but it must not go out
  // either.
  fill('10', '1.1234567');
  fireEvent.press(screen.getByTestId('addLiquidity'));
  await screen.findByText(/KRYN: This amount has more decimals than the token takes\. Decimals it takes: 6/);
  expect(screen.queryByText(/at most 18 decimals/)).toBeNull();
  expect(mockChain.sent).toEqual([]);
});

it('writes a 6-decimal token amount in its own units', async () => {
  render(<LiquidityPanel {...props} figures={figures(6)} />);
  fill('10', '1.5');
  fireEvent.press(screen.getByTestId('addLiquidity'));
  await screen.findByText('Liquidity added successfully');
  // 1.5 with 6 decimals is 1,500,000 units; scaling by 18 would ask for a million million times as
  // much.
  expect(mockChain.sent[1]).toEqual({ action: pool, token: TOKEN, amount: 1_500_000n });
});
