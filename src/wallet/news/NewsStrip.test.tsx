/*
 * Checks the news strip by driving a fake clock: it renders three items, moves time on and reads
 * which headline, dot or link is there. The list order is deliberately not alphabetical or
 * numeric, so a strip that sorted its items would fail. The browser module is mocked, so a tap
 * only records the address it was given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { NewsItem } from '@/backend/news';
import { openInBrowser } from '@/platform/browser';

import { NewsStrip } from './NewsStrip';

// The mock has to return a promise, because the strip chains `.catch` onto the result of the call.
jest.mock('@/platform/browser', () => ({ openInBrowser: jest.fn(async () => undefined) }));
jest.mock('@/config', () => ({ getConfig: () => ({ backendHost: 'https://main.test' }) }));

const item = (title: string, details: string): NewsItem => ({
  url: `https://main.test/storage/images/news/${details}`,
  title,
  details,
});
const three = [item('Third', '13'), item('First', '11'), item('Second', '12')];

beforeEach(() => {
  jest.useFakeTimers();
  // `mockClear` forgets the recorded calls but keeps the implementation, so the promise is still
  // returned in each test.
  jest.mocked(openInBrowser).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the news strip', () => {
  it('moves on every 3 seconds in the list order and starts again after the last', () => {
    render(<NewsStrip items={three} />);
    const shown = [screen.getByRole('link')];
    for (const next of ['First', 'Second', 'Third']) {
      // One millisecond short of the interval nothing may have moved; the next one tips it over.
      act(() => jest.advanceTimersByTime(2_999));
      expect(screen.queryByText(next)).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      shown.push(screen.getByText(next));
    }
    expect(screen.getAllByRole('link')).toHaveLength(1);
  });

  it.each([
    [0, 'https://main.test/shownews/13'],
    [1, 'https://main.test/shownews/11'],
  ])('after %i moves a tap opens the article %s', (moves, url) => {
    render(<NewsStrip items={three} />);
    act(() => jest.advanceTimersByTime(3_000 * moves));
    fireEvent.press(screen.getByRole('link'));
    expect(openInBrowser).toHaveBeenCalledWith(url);
  });

  it('shows one dot per item with the current one marked', () => {
    render(<NewsStrip items={three} />);
    act(() => jest.advanceTimersByTime(3_000));
    expect(screen.getAllByTestId(/^newsDot/).map((d) => d.props.testID)).toEqual([
      'newsDot',
      'newsDotActive',
      'newsDot',
    ]);
  });

  it('shows nothing for an empty list', () => {
    render(<NewsStrip items={[]} />);
    expect(screen.queryByTestId('newsStrip')).toBeNull();
  });
});
