/*
 * Renders two small screens under one provider, one that picks a network and one that prints what
 * the catalogue holds, and follows a pick from the first to the second. The printed text packs
 * selected name, network count and token symbols into one string, so a single comparison covers
 * all three. Async `act` calls let effects and resolved loads settle before the text is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { CatalogueSource } from '@/backend/catalogueOperations';
import type { TokenInfo } from '@/records';
import { coinInfo, networkInfo } from '@/testing/fixtures';

import { CatalogueProvider, useCatalogue } from './CatalogueProvider';

const brenvik = networkInfo({ name: 'brenvik' });
const second = networkInfo({ id: 2, name: 'ethereum', coin: 'ETH' });

/**
 * A network change answers at once with an ETH list, so a finished switch shows as BRV turning
 * into ETH.
 */
function source(over: Partial<CatalogueSource> = {}): CatalogueSource {
  return {
    networks: [brenvik, second],
    tokens: [coinInfo('BRV')],
    networksHandle: jest.fn(async () => undefined),
    tokenHandle: jest.fn(async () => undefined),
    changeNetworkAndTokens: jest.fn(async (_n, onTokens: (t: TokenInfo[]) => void) =>
      onTokens([coinInfo('ETH')]),
    ),
    ...over,
  };
}

/** One screen that picks the second network, and another that only shows what the catalogue holds. */
function Picker() {
  const { changeNetwork } = useCatalogue();
  return (
    <Pressable testID="pickSecond" onPress={() => changeNetwork(second.id)}>
      <Text>pick</Text>
    </Pressable>
  );
}
function Shown() {
  const c = useCatalogue();
  // The symbols appear only when the list belongs to the selected network; a stale list would
  // print as "waiting".
  const symbols = c.tokensReady ? c.tokens.map((t) => t.symbol).join(',') : 'waiting';
  return <Text testID="shown">{`${c.selected?.name ?? 'none'}|${c.networks.length}|${symbols}`}</Text>;
}

function drawer(s: CatalogueSource) {
  return (
    <CatalogueProvider source={s}>
      <Picker />
      <Shown />
    </CatalogueProvider>
  );
}

const shown = () => screen.getByTestId('shown').props.children;

it('shares one selection: a network picked on one screen is the one every other screen shows', async () => {
  render(drawer(source()));
  await act(async () => undefined);
  expect(shown()).toBe('brenvik|2|BRV');
  await act(async () => fireEvent.press(screen.getByTestId('pickSecond')));
  expect(shown()).toBe('ethereum|2|ETH');
});

it('keeps its selection when the root hands in new lists: those reach it only through the loads', async () => {
  const { rerender } = render(drawer(source()));
  await act(async () => fireEvent.press(screen.getByTestId('pickSecond')));
  // The provider keeps the first `source` in state. Were the new one taken, the text would name
  // "other" with a count of 1.
  rerender(drawer(source({ networks: [networkInfo({ id: 7, name: 'other' })], tokens: [] })));
  await act(async () => undefined);
  expect(shown()).toBe('ethereum|2|ETH');
});

it('outside a provider holds nothing, and a pick there changes nothing', async () => {
  // Without a provider the context's default `changeNetwork` only logs a warning; the spy keeps
  // the console quiet meanwhile.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(
    <>
      <Picker />
      <Shown />
    </>,
  );
  fireEvent.press(screen.getByTestId('pickSecond'));
  expect(shown()).toBe('none|0|waiting');
  warn.mockRestore();
});
