/*
 * Checks when the web app's first screen appears relative to the reads that startEarly begins.
 * Each test queues how a mocked record read answers, then calls startEarly, and only then renders
 * App, because an answer queued later would miss the read. AppRoot is reduced to one text, so
 * finding it means App no longer returns null.
 */
import { act, render, screen } from '@testing-library/react-native';

import { startEarly } from '@/app/earlyStart';
import { readFirstLogin, readWallet } from '@/records';

import App, { FIRST_RENDER_WAIT_MS } from './App.web';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));
jest.mock('@/records', () => require('@/testing/startRecords').startRecordsMock());
jest.mock('@/app/AppRoot', () => {
  // Jest hoists this factory above the imports, so it has to require what it uses itself.
  const { Text: MockText } = require('react-native');
  return { AppRoot: () => <MockText>the first screen</MockText> };
});

const WALLET = { address: '0xabc', pKey: 'k', mnemonic: 'm', nickName: 'n', password: 'p' };

/** A read that answers when the test says so. */
function held<T>() {
  // The Promise executor runs synchronously, so `answer` is assigned before held returns.
  let answer!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the web app before its first screen', () => {
  it("draws nothing until a returning user's wallet has been read, then the screen it chooses at once", async () => {
    const wallet = held<typeof WALLET>();
    jest.mocked(readWallet).mockReturnValueOnce(wallet.promise);
    startEarly();
    render(<App />);
    await act(async () => undefined);
    expect(screen.queryByText('the first screen')).toBeNull();
    await act(async () => wallet.answer(WALLET));
    expect(screen.getByText('the first screen')).toBeTruthy();
  });

  it('does not wait on the wallet store at a first start', async () => {
    jest.mocked(readFirstLogin).mockResolvedValueOnce(true);
    jest.mocked(readWallet).mockReturnValueOnce(new Promise(() => undefined));
    startEarly();
    // Lets the start reads settle before the render, so the text is expected without advancing the
    // fake clock.
    await act(async () => undefined);
    render(<App />);
    expect(screen.getByText('the first screen')).toBeTruthy();
  });

  it('draws after its bound when the store does not answer, and the root flow waits from there', async () => {
    jest.mocked(readWallet).mockReturnValueOnce(new Promise(() => undefined));
    startEarly();
    render(<App />);
    // At 299 of the 300 ms the screen is still blank; the single millisecond added below reaches
    // the bound.
    await act(async () => jest.advanceTimersByTimeAsync(FIRST_RENDER_WAIT_MS - 1));
    expect(screen.queryByText('the first screen')).toBeNull();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('the first screen')).toBeTruthy();
  });
});
