import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { parseAmount } from '@/chain/amount';
import '@/i18n';

import { LiquidityPanel, type LiquidityPanelProps } from './LiquidityPanel';

const USDT = '0x00000000000000000000000000000000000000b1';
const TOKEN = '0x00000000000000000000000000000000000000c1';
const POOL = '0x00000000000000000000000000000000000000a1';

// Tokens answer decimals() with 18; a transfer mines unless the test made its token fail.
const mockChain = { failing: new Set<string>(), sent: [] as { token: string; amount: bigint }[] };
jest.mock('@/chain/chain', () => {
  const { ScriptedNode } = jest.requireActual('@/testing/scriptedNode');
  const { toBeHex, zeroPadValue } = jest.requireActual('ethers');
  const node = new ScriptedNode({
    script: {
      eth_call: () => zeroPadValue(toBeHex(18), 32),
      eth_getTransactionReceipt: (params: unknown[]) => ({
        transactionHash: params[0],
        blockHash: '0x' + '11'.repeat(32),
        blockNumber: '0x1',
        transactionIndex: '0x0',
        from: '0x00000000000000000000000000000000000000aa',
        to: POOL,
        gasUsed: '0x1',
        cumulativeGasUsed: '0x1',
        effectiveGasPrice: '0x1',
        logs: [],
        logsBloom: '0x' + '00'.repeat(256),
        status: '0x1',
        type: '0x0',
        contractAddress: null,
      }),
    },
  });
  return { ...jest.requireActual('@/chain/chain'), getProvider: () => node };
});
jest.mock('@/session/WalletSession', () => {
  const erc20 = new (jest.requireActual('ethers').Interface)(jest.requireActual('@/contracts').erc20Abi);
  return {
    useWalletSession: () => ({
      withSigner: async (_rpc: string, sign: (s: unknown) => Promise<unknown>) =>
        sign({
          resolveName: async (n: string) => n,
          sendTransaction: async (tx: { to: string; data: string }) => {
            if (mockChain.failing.has(tx.to.toLowerCase())) throw new Error('transfer refused');
            mockChain.sent.push({
              token: tx.to.toLowerCase(),
              amount: erc20.decodeFunctionData('transfer', tx.data)[1],
            });
            return { hash: '0x' + String(mockChain.sent.length).padStart(64, '0') };
          },
        }),
    }),
  };
});

const u = (text: string) => parseAmount(text, 18);

const props: LiquidityPanelProps = {
  rpc: 'http://node.test',
  usdtBalance: u('50'),
  tokenBalance: u('50'),
  coinBalance: u('1'),
  contractAddress: POOL,
  usdtAddress: USDT,
  tokenAddress: TOKEN,
  usdSymbol: 'USDT',
  tokenSymbol: 'KRYN',
};

beforeEach(() => {
  mockChain.failing.clear();
  mockChain.sent.length = 0;
});

function fill(dollars: string, tokens: string) {
  fireEvent.changeText(screen.getByTestId('liquidityDollars'), dollars);
  fireEvent.changeText(screen.getByTestId('liquidityTokens'), tokens);
}

it('sends both transfers and empties the fields', async () => {
  render(<LiquidityPanel {...props} />);
  fill('10', '20');
  expect(screen.getByTestId('liquidityPrice').props.children).toBe('Liquidity Price: 0.500000');
  fireEvent.press(screen.getByTestId('addLiquidity'));
  await screen.findByText('Liquidity added successfully');
  expect(mockChain.sent).toEqual([
    { token: USDT, amount: u('10') },
    { token: TOKEN, amount: u('20') },
  ]);
  expect(screen.getByTestId('liquidityDollars').props.value).toBe('');
  expect(screen.getByTestId('liquidityTokens').props.value).toBe('');
});

it('says the USDT went in when the token transfer fails, and a retry sends the tokens only', async () => {
  render(<LiquidityPanel {...props} />);
  fill('10', '20');
  mockChain.failing.add(TOKEN);
  fireEvent.press(screen.getByTestId('addLiquidity'));
  await screen.findByText(/The USDT went in/);
  expect(screen.getByTestId('liquidityDollars').props.value).toBe('');
  expect(screen.getByTestId('liquidityTokens').props.value).toBe('20');

  mockChain.failing.clear();
  fireEvent.press(screen.getByTestId('dialogOk'));
  fireEvent.press(screen.getByTestId('addLiquidity'));
  await screen.findByText('Liquidity added successfully');
  expect(mockChain.sent).toEqual([
    { token: USDT, amount: u('10') },
    { token: TOKEN, amount: u('20') },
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
  fill('10', '51');
  fireEvent.press(screen.getByTestId('addLiquidity'));
  await screen.findByText('Insufficient Balance');
  expect(screen.getByText('KRYN')).toBeTruthy();
  expect(mockChain.sent).toEqual([]);
});
