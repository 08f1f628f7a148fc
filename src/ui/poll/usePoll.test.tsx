/*
 * Runs the poll hook inside a real query client and a hand-made navigation object, so focus can be
 * switched at will. A small component prints the newest answer, and the tests count calls of the
 * read function to see when passes start, stop or overlap. Time is real here: the short intervals
 * and pauses are chosen so that several ticks fit into each wait.
 */
import { NavigationContext } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { createPollClient, PassTimeout, usePoll } from './usePoll';

/** A screen's navigation as the poll sees it: focused or not, with focus and blur events. */
function fakeNavigation(focused: boolean) {
  const listeners: Record<string, Set<() => void>> = { focus: new Set(), blur: new Set() };
  const navigation = {
    focused,
    // Reads the object's current value, not the argument, so the hook sees each later change.
    isFocused: () => navigation.focused,
    addListener: (event: 'focus' | 'blur', fn: () => void) => {
      listeners[event].add(fn);
      return () => listeners[event].delete(fn);
    },
    set(next: boolean) {
      // The flag changes before the listeners run, because they make the hook ask isFocused again.
      navigation.focused = next;
      listeners[next ? 'focus' : 'blur'].forEach((fn) => fn());
    },
  };
  return navigation;
}

function Reader({
  read,
  intervalMs,
  boundMs,
}: {
  read: (s: AbortSignal) => Promise<number>;
  intervalMs: number;
  boundMs?: number;
}) {
  const poll = usePoll(['n'], read, { intervalMs, boundMs });
  return <Text>{poll.data === undefined ? 'waiting' : `n=${poll.data}`}</Text>;
}

function mount(children: ReactNode, navigation: ReturnType<typeof fakeNavigation>) {
  // A client for each test, since all of them poll under the same key and would otherwise share
  // answers.
  const client = createPollClient();
  render(
    <QueryClientProvider client={client}>
      <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
    </QueryClientProvider>,
  );
  return client;
}

/**
 * Waits inside act, so that state updates from passes ending meanwhile are applied.
 */
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

it('reads at once, without waiting for the first tick', async () => {
  const read = jest.fn(async () => 7);
  // With a tick only every 60 s, an answer that arrives during the test can't come from the
  // interval.
  const client = mount(<Reader read={read} intervalMs={60_000} />, fakeNavigation(true));
  await screen.findByText('n=7');
  expect(read).toHaveBeenCalledTimes(1);
  client.clear();
});

it('a screen that is not shown reads nothing, and reads at once when it shows again', async () => {
  let n = 0;
  const read = jest.fn(async () => ++n);
  const navigation = fakeNavigation(false);
  const client = mount(<Reader read={read} intervalMs={30} />, navigation);
  // Five intervals of 30 ms, enough for reads to show up if the hidden screen were polling.
  await pause(150);
  expect(read).not.toHaveBeenCalled();
  act(() => navigation.set(true));
  await screen.findByText(/^n=\d+$/);
  act(() => navigation.set(false));
  // Counted after the blur, so passes begun while the screen was shown don't matter.
  const readsWhenLeft = read.mock.calls.length;
  await pause(150);
  expect(read.mock.calls.length).toBe(readsWhenLeft);
  client.clear();
});

it('a slow pass is never overlapped by the next tick', async () => {
  let running = 0;
  let most = 0;
  const read = jest.fn(async () => {
    running += 1;
    // Keeps the highest number of passes seen running together; 1 means none overlapped.
    most = Math.max(most, running);
    // Eight ticks of 10 ms go by during one pass, so overlapping would show at once.
    await new Promise((r) => setTimeout(r, 80));
    running -= 1;
    return 1;
  });
  const client = mount(<Reader read={read} intervalMs={10} />, fakeNavigation(true));
  await pause(300);
  expect(read.mock.calls.length).toBeGreaterThan(1);
  expect(most).toBe(1);
  client.clear();
});

it('a pass past its bound is abandoned, its signal aborted, and the next one answers', async () => {
  const signals: AbortSignal[] = [];
  let calls = 0;
  const read = jest.fn((signal: AbortSignal) => {
    signals.push(signal);
    calls += 1;
    // The first pass never settles, so only the 50 ms bound can end it; a later tick then brings
    // the 5.
    return calls === 1 ? new Promise<number>(() => undefined) : Promise.resolve(5);
  });
  const client = mount(<Reader read={read} intervalMs={20} boundMs={50} />, fakeNavigation(true));
  await waitFor(() => expect(screen.getByText('n=5')).toBeTruthy());
  // Rejecting alone would leave the abandoned request running; the abort is what tells the reader
  // to stop.
  expect(signals[0].aborted).toBe(true);
  expect(new PassTimeout(50).name).toBe('PassTimeout');
  client.clear();
});
