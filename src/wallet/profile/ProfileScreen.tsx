/*
 * Puts the profile together: header, avatar, nickname, waiting transactions, the lists, and one
 * modal that serves several sheets. The wallet comes from the session and the lists from
 * useProfileLists, while the state here decides what is open. Three values choose the modal's
 * content: the selected entry, the key view flag, and whether the modal is up. Children report
 * presses through callbacks, and the handlers here change that state before calling the session,
 * the list hook or navigation.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { useCatalogue } from '@/catalogue/CatalogueProvider';
import { errorText, logger } from '@/platform/logger';
import type { AddressBookEntry } from '@/records';
import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { avatarLetter } from '@/ui/avatar';
import { IconButton } from '@/ui/IconButton';
import { DialogBackdrop } from '@/ui/DialogBackdrop';
import { colors, style1 } from '@/ui/theme';

import { AccountView, BookEntrySheet, HistoryDetail } from './EntrySheets';
import { NicknameDialog } from './NicknameDialog';
import { PendingTransactions } from './PendingTransactions';
import { PrivateKeyReveal } from './PrivateKeyReveal';
import { ProfileLists, type ListEntry, type ListView } from './ProfileLists';
import { sheet } from './profileStyles';
import { useProfileLists } from './useProfileLists';

/**
 * Just the two calls the screen makes, so any object with these methods will do; the tests pass a
 * pair of mock functions.
 */
interface Navigation {
  navigate(route: string, params?: object): void;
  dispatch(action: unknown): void;
}

interface Props {
  navigation: Navigation;
}

export function ProfileScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const session = useWalletSession();
  const { address, status, refresh, rename } = session;
  // The dot fills the nickname line and the avatar while the session has no name. The dialog is
  // given an empty string instead, so the dot is never offered as text to edit.
  const nickName = session.nickName ?? '.';
  const { networks } = useCatalogue();
  const { history, historyUnreadable, book, renameEntry } = useProfileLists(address);
  const [view, setView] = useState<ListView>('menu');
  const [modalShown, setModalShown] = useState(false);
  // Null stands for the account side of the modal, which is the account view or the key view.
  const [selected, setSelected] = useState<ListEntry | null>(null);
  // Goes up with each opened entry and serves as the key of the book sheet. Opening the same entry
  // twice gives two different keys, so React builds a new sheet and text typed but not saved the
  // last time is gone.
  const [opened, setOpened] = useState(0);
  const [keyView, setKeyView] = useState(false);
  const [nickModal, setNickModal] = useState(false);

  // With no record stored when the session read it, every drawing asks again, so a wallet stored since
  // (or a read that found nothing) does not leave the screen without its wallet for good.
  useEffect(() => {
    // The status check is what ends the asking: once a record has been found, later draws pass by
    // without a refresh.
    if (status === 'absent') refresh();
  });

  // The entry stays selected until the modal next opens (the wallet button clears it, an entry replaces
  // it), so the sheet keeps its content while it fades out instead of flashing the account view.
  // Whatever way the modal goes, the key view closes, and the key and the typed password go with it.
  const closeModal = () => {
    setModalShown(false);
    setKeyView(false);
  };

  // Opening needs no reset of the key view, because closeModal has already cleared it; the wallet
  // button therefore starts at the account view.
  const toggleAccount = () => {
    setSelected(null);
    if (modalShown) closeModal();
    else setModalShown(true);
  };

  // The three updates are batched into one draw, so the sheet appears with its entry and its new
  // key already in place.
  const openEntry = (entry: ListEntry) => {
    setSelected(entry);
    setOpened((n) => n + 1);
    setModalShown(true);
  };

  // Hands over the address and not the row's position, so entries that share an address get the
  // new name together. The sheet closes without waiting for the write.
  const saveBookNick = (entry: AddressBookEntry, next: string) => {
    closeModal();
    void renameEntry(entry.to, next);
  };

  // The modal is closed first because this screen may stay mounted behind the Home tab, and the
  // sheet would otherwise still be open on return.
  const quickTransfer = (entry: AddressBookEntry) => {
    closeModal();
    navigation.navigate('Home', { forTransfer: true, to: entry.to });
  };

  // The dialog closes before the write ends. The name on screen comes from the session and not
  // from next, so a failed write is logged and no unsaved name is shown from here.
  const saveNickName = async (next: string) => {
    setNickModal(false);
    try {
      await rename(next);
    } catch (e) {
      logger.warn('the nickname could not be written', errorText(e));
    }
  };

  // An empty letter means the name offers none to show, and the person icon takes its place.
  const letter = avatarLetter(nickName);
  // Built once and used in two places, on the screen and in the nickname dialog, so both show the
  // same letter.
  const avatar = (
    <View style={styles.avatar} testID="profile-avatar">
      {letter !== '' ? (
        <AppText style={styles.avatarText}>{letter}</AppText>
      ) : (
        <Ionicons name="person" size={34} color={colors.white} />
      )}
    </View>
  );

  // In the modal a selected entry wins over the key view, and the account view is what remains.
  // The key view also requires modalShown; when either flag falls, PrivateKeyReveal unmounts and
  // its state goes with it.
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <IconButton
          icon="menu"
          label="menu"
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
        />
        <AppText style={styles.title}>{t('Profile')}</AppText>
        <View style={styles.headerRight}>
          <IconButton icon="wallet-outline" label="account" onPress={toggleAccount} />
          <IconButton icon="pencil" label="edit nickname" onPress={() => setNickModal((v) => !v)} />
        </View>
      </View>
      {avatar}
      <AppText style={styles.nick}>{nickName}</AppText>
      <PendingTransactions networks={networks} />

      <ProfileLists
        history={history}
        historyUnreadable={historyUnreadable}
        book={book}
        view={view}
        onView={setView}
        onOpen={openEntry}
      />

      <Modal transparent animationType="fade" visible={modalShown} onRequestClose={closeModal}>
        <View style={sheet.layer}>
          <DialogBackdrop />
          <ScrollView contentContainerStyle={sheet.scroll}>
            <View style={sheet.box}>
              {selected?.kind === 'history' ? (
                <HistoryDetail entry={selected.entry} onOk={closeModal} />
              ) : selected?.kind === 'book' ? (
                <BookEntrySheet
                  key={opened}
                  entry={selected.entry}
                  onQuickTransfer={() => quickTransfer(selected.entry)}
                  onClose={closeModal}
                  onSave={(next) => saveBookNick(selected.entry, next)}
                />
              ) : keyView && modalShown ? (
                <PrivateKeyReveal onBack={() => setKeyView(false)} />
              ) : (
                <AccountView address={address} onShowKey={() => setKeyView(true)} onBack={closeModal} />
              )}
            </View>
          </ScrollView>
        </View>
      </Modal>

      <NicknameDialog
        visible={nickModal}
        current={session.nickName ?? ''}
        avatar={avatar}
        onClose={() => setNickModal(false)}
        onSave={(next) => void saveNickName(next)}
      />
    </View>
  );
}

/**
 * The avatar's radius of 38 is half its side of 76, which makes it a circle; change the two
 * together.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 80,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerRight: { flexDirection: 'row' },
  title: { color: colors.white, fontSize: 21, fontWeight: '700' },
  avatar: {
    alignSelf: 'center',
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: colors.blue3,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 14,
  },
  avatarText: { color: colors.white, fontSize: 34, fontWeight: '700', letterSpacing: 0 },
  nick: { color: style1.text2, fontSize: 18, fontWeight: '600', textAlign: 'center', marginTop: 8 },
});
