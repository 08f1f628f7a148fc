/*
 * Mounts the settings screen and drives it by presses, then judges each action by the entries left
 * in storage and by how often the mocked restart was called. The screen's real actions run
 * underneath, so a press goes through the component, the action and the record writes before the
 * restart is asked for. Storage and the translation instance are shared between tests, so the
 * setup puts both back to a known state each time. Tests that press a language option first let
 * the stored choice be read, except the one that holds that read open on purpose.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { readWallet, SELECTED_LANGUAGE_KEY, writeWallet } from '@/records';
import { i18n } from '@/i18n';
import { restartApp } from '@/platform/restarter';
import { settingsStore } from '@/platform/settingsStore';
import { RootTopInsetContext } from '@/ui/rootInset';

import { SettingsScreen } from './SettingsScreen';

// Both screen actions call restartApp last, after their writes have settled, so a recorded call
// also tells a test that storage can be checked.
jest.mock('@/platform/restarter', () => ({ restartApp: jest.fn() }));

const restart = restartApp as jest.Mock;
const WALLET = {
  address: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
  pKey: '0x' + '2'.repeat(64),
  mnemonic: 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
  nickName: 'Account1',
  password: 'secret1',
};

/**
 * The screen sets aria-selected, which Pressable passes on to its host view as
 * accessibilityState.selected; that is why the state is read from there.
 */
const selected = (value: string) =>
  screen.getByTestId(`language-${value}`).props.accessibilityState?.selected;
/**
 * getByType throws unless exactly one Modal is mounted, so this relies on the screen keeping its
 * single dialog mounted while it is hidden.
 */
const dialogVisible = () => screen.UNSAFE_getByType(Modal).props.visible;

async function renderRead(navigation?: Parameters<typeof SettingsScreen>[0]['navigation']) {
  render(<SettingsScreen navigation={navigation} />);
  // Lets the stored-choice read settle, so taps are no longer ignored.
  await act(async () => {});
}

afterEach(() => jest.restoreAllMocks());

// firstLogin starts as 'false' so that a later 'true' proves a confirmed action ran. English is
// set again because one test switches the shared i18n instance to Turkish.
beforeEach(async () => {
  restart.mockReset();
  await i18n.changeLanguage('en');
  await settingsStore.removeItem(SELECTED_LANGUAGE_KEY);
  await settingsStore.setItem('firstLogin', 'false');
  await writeWallet(WALLET);
});

describe('language options', () => {
  it('shows the four options in order, with "en" held until the read completes, and ignores taps meanwhile', async () => {
    let finish: (v: string | null) => void = () => undefined;
    // The promise executor runs at once, so `finish` already holds the resolver when the screen
    // mounts, and the read stays open until the test calls it.
    jest.spyOn(settingsStore, 'getItem').mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    render(<SettingsScreen />);
    expect(screen.getAllByText(/^(System|English|Türkçe|Español)$/).map((n) => n.props.children)).toEqual([
      'System',
      'English',
      'Türkçe',
      'Español',
    ]);
    expect(selected('en')).toBe(true);
    fireEvent.press(screen.getByText('Türkçe'));
    expect(restart).not.toHaveBeenCalled();

    // Null stands for a missing entry. It replaces the initial 'en', matches no option's value and
    // so leaves all four unselected.
    await act(async () => finish(null));
    expect(['system', 'en', 'tr', 'es'].map(selected)).toEqual([false, false, false, false]);
  });

  it.each(['system', 'en', 'tr', 'es'])('stored %s is the one highlighted', async (stored) => {
    await settingsStore.setItem(SELECTED_LANGUAGE_KEY, stored);
    await renderRead();
    expect(['system', 'en', 'tr', 'es'].filter((v) => selected(v))).toEqual([stored]);
  });

  // In the last two rows the tapped language is already the stored one; the tap must still write
  // and restart, as the screen does not compare it with the current choice.
  it.each([
    ['System', 'system', null],
    ['Türkçe', 'tr', 'tr'],
    ['English', 'en', 'en'],
  ])('tapping %s stores %s and restarts (stored before: %j)', async (label, value, before) => {
    if (before) await settingsStore.setItem(SELECTED_LANGUAGE_KEY, before);
    await renderRead();
    fireEvent.press(screen.getByText(label));
    // The restart follows an awaited write, so it cannot have happened yet when the press returns.
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(await settingsStore.getItem(SELECTED_LANGUAGE_KEY)).toBe(value);
  });

  it('a second tap before the restart does not overwrite the first choice', async () => {
    await renderRead();
    fireEvent.press(screen.getByText('Español'));
    // The first press sets the guard synchronously, so this one is dropped although nothing has
    // been awaited in between.
    fireEvent.press(screen.getByText('Türkçe'));
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(await settingsStore.getItem(SELECTED_LANGUAGE_KEY)).toBe('es');
  });
});

describe('confirmation dialog', () => {
  it('exit asks to quit, and confirming signs out but keeps the wallet', async () => {
    await renderRead();
    fireEvent.press(screen.getByTestId('settingsExit'));
    expect(screen.getByText('Are you sure to quit?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirmAction'));
    // Checked without waiting: the handler hides the dialog before it starts the storage work.
    expect(dialogVisible()).toBe(false);
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(await settingsStore.getItem('firstLogin')).toBe('true');
    expect(await readWallet()).toEqual(WALLET);
  });

  it('delete asks about the account, and confirming removes the wallet record', async () => {
    await renderRead();
    fireEvent.press(screen.getByTestId('settingsDelete'));
    expect(screen.getByText('Are you sure to delete account?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirmAction'));
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(await settingsStore.getItem('firstLogin')).toBe('true');
    expect(await readWallet()).toBeNull();
  });

  // Both ways out must lead to the same close handler. The back action is a native event, so the
  // Modal's callback is called directly, inside act because it updates state.
  it.each([
    ['GO BACK', () => fireEvent.press(screen.getByTestId('confirmGoBack'))],
    ['the system back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s closes the dialog and changes nothing', async (_how, goBack) => {
    await renderRead();
    fireEvent.press(screen.getByTestId('settingsExit'));
    expect(dialogVisible()).toBe(true);
    await goBack();
    expect(dialogVisible()).toBe(false);
    expect(restart).not.toHaveBeenCalled();
    expect(await settingsStore.getItem('firstLogin')).toBe('false');
  });

  // Closing keeps the mode at 'exit', so this passes only if opening the dialog again replaces the
  // mode along with the visibility.
  it('exit, go back, then DELETE: the dialog asks about deleting and deletes', async () => {
    await renderRead();
    fireEvent.press(screen.getByTestId('settingsExit'));
    fireEvent.press(screen.getByTestId('confirmGoBack'));
    fireEvent.press(screen.getByTestId('settingsDelete'));
    expect(screen.getByText('Are you sure to delete account?')).toBeTruthy();
    // queryByText returns null for absent text, where getByText would throw.
    expect(screen.queryByText('Are you sure to quit?')).toBeNull();
    fireEvent.press(screen.getByTestId('confirmAction'));
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(await readWallet()).toBeNull();
  });

  it('in Turkish the buttons are translated and the questions stay as written', async () => {
    await i18n.changeLanguage('tr');
    await renderRead();
    expect(screen.getByText('Diller')).toBeTruthy();
    expect(screen.getByText('Sistem')).toBeTruthy();
    // Pressed while the dialog is closed; once it opens, its confirm button carries the same
    // translated label.
    fireEvent.press(screen.getByText('SİL'));
    expect(screen.getByText('Are you sure to delete account?')).toBeTruthy();
    expect(screen.getByText('GERİ DÖN')).toBeTruthy();
  });
});

describe('menu button', () => {
  it.each([
    ['drawer', 1],
    ['tab', 0],
  ])('inside a %s navigator it opens the drawer %i time(s)', async (type, opens) => {
    // The fake state carries only the navigator's type, which is what the two rows vary; the cast
    // spares building a full navigation state.
    const navigation = { getState: jest.fn(() => ({ type }) as never), dispatch: jest.fn() };
    await renderRead(navigation);
    fireEvent.press(screen.getByTestId('settingsMenu'));
    expect(navigation.dispatch).toHaveBeenCalledTimes(opens);
    if (opens) expect(navigation.dispatch).toHaveBeenCalledWith(DrawerActions.openDrawer());
  });
});

describe('top spacing', () => {
  // What the system reserves at the top against what the app root already pads there.
  it.each([
    { system: 24, root: 40, top: 12 },
    { system: 47, root: 0, top: 59 },
    { system: 50, root: 45, top: 17 },
    { system: 0, root: 0, top: 12 },
  ])(
    'a system inset of $system under a root padding of $root puts the menu $top down',
    async ({ system, root, top }) => {
      // Taken from the mocked module, so that the provider belongs to the same module instance the
      // screen reads its insets from.
      const { SafeAreaProvider } = jest.requireMock('react-native-safe-area-context');
      const insets = { top: system, bottom: 0, left: 0, right: 0 };
      render(
        <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
          <RootTopInsetContext.Provider value={root}>
            <SettingsScreen />
          </RootTopInsetContext.Provider>
        </SafeAreaProvider>,
      );
      await act(async () => {});
      // The expected values follow max(system - root, 0) + 12: 50 under 45 leaves 5 and gives 17,
      // while 24 under 40 leaves nothing and gives 12. The style prop is an array, hence the
      // flatten.
      expect(StyleSheet.flatten(screen.getByTestId('settingsScreen').props.style).paddingTop).toBe(top);
    },
  );
});
