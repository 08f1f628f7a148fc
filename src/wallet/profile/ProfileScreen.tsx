import { Ionicons } from '@expo/vector-icons';
import { DrawerActions, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useTranslation } from 'react-i18next';

import {
  readAddressBook,
  readHistory,
  readWallet,
  writeAddressBook,
  writeWallet,
  type AddressBookEntry,
  type TransferRecord,
  type WalletRecord,
} from '@/records';
import { copyText } from '@/platform/clipboard';
import { logger } from '@/platform/logger';
import { AppText } from '@/ui/AppText';
import { avatarLetter } from '@/ui/avatar';
import { DialogBackdrop } from '@/ui/DialogBackdrop';
import { shortAddress } from '@/ui/shortAddress';
import { colors, style1 } from '@/ui/theme';

import {
  checkKeyPassword,
  historyAmount,
  historyDate,
  LIST_FADE_MS,
  MASKED_ADDRESS,
  MASKED_AMOUNT,
  RELOAD_INTERVAL_MS,
  renamed,
  type KeyState,
} from './profileRules';

interface Navigation {
  navigate(route: string, params?: object): void;
  dispatch(action: unknown): void;
}

interface Props {
  navigation: Navigation;
  route: RouteProp<ParamListBase>;
}

type Selected = { kind: 'history'; entry: TransferRecord } | { kind: 'book'; entry: AddressBookEntry } | null;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function ProfileScreen({ navigation, route }: Props) {
  const { t } = useTranslation();
  const [wallet, setWallet] = useState<WalletRecord | null>(null);
  const [nickName, setNickName] = useState('.');
  const [history, setHistory] = useState<TransferRecord[]>([]);
  const [book, setBook] = useState<AddressBookEntry[]>([]);
  const [menuShown, setMenuShown] = useState(true);
  const [historyMode, setHistoryMode] = useState(true);
  const [valuesShown, setValuesShown] = useState(false);
  const [modalShown, setModalShown] = useState(false);
  const [selected, setSelected] = useState<Selected>(null);
  const [keyView, setKeyView] = useState(false);
  const [keyState, setKeyState] = useState<KeyState>('none');
  const [entered, setEntered] = useState('');
  const [nickModal, setNickModal] = useState(false);
  const [newNick, setNewNick] = useState('');
  const [bookNick, setBookNick] = useState('');
  const [fade] = useState(() => new Animated.Value(0));
  const faded = useRef(false);
  const address = wallet?.address ?? null;

  const reloadLists = useCallback(async (owner: string) => {
    try {
      const [h, b] = await Promise.all([readHistory(owner), readAddressBook(owner)]);
      setHistory([...h].reverse());
      setBook([...b].reverse());
    } catch (e) {
      logger.warn('the profile lists could not be read', errorText(e));
    }
  }, []);

  const mounted = useRef(true);
  const readingWallet = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Until the record has been read, every drawing asks for it again, so a read that failed or found
  // nothing does not leave the screen without its wallet for good.
  useEffect(() => {
    if (wallet || readingWallet.current) return;
    readingWallet.current = true;
    readWallet()
      .then((record) => {
        if (!mounted.current) return;
        if (!record) {
          logger.warn('no wallet record for the profile');
          return;
        }
        setWallet(record);
        setNickName(record.nickName);
        setNewNick(record.nickName);
        void reloadLists(record.address);
      })
      .catch((e) => logger.warn('the wallet record could not be read', errorText(e)))
      .finally(() => {
        readingWallet.current = false;
      });
  });

  useEffect(() => {
    if (!address) return;
    const timer = setInterval(() => void reloadLists(address), RELOAD_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [address, reloadLists]);

  const openList = (history: boolean) => {
    setValuesShown(false);
    setHistoryMode(history);
    setMenuShown(false);
    if (!faded.current) {
      faded.current = true;
      Animated.timing(fade, { toValue: 1, duration: LIST_FADE_MS, useNativeDriver: false }).start();
    }
  };

  // Whatever way the modal goes, the key hides and the typed password goes with it.
  const forgetKey = () => {
    setKeyView(false);
    setKeyState('none');
    setEntered('');
  };

  // The entry stays selected until the modal next opens (the wallet button clears it, an entry replaces
  // it), so the sheet keeps its content while it fades out instead of flashing the account view.
  const closeModal = () => {
    setModalShown(false);
    forgetKey();
  };

  const toggleAccount = () => {
    setSelected(null);
    if (modalShown) closeModal();
    else setModalShown(true);
  };

  const openEntry = (entry: Selected) => {
    setSelected(entry);
    if (entry?.kind === 'book') setBookNick(entry.entry.nickName);
    setModalShown(true);
  };

  const enterPassword = () => {
    const state = checkKeyPassword(entered, wallet?.password ?? null);
    setKeyState(state);
    if (state === 'wrong') setEntered('');
  };

  const saveBookNick = async (entry: AddressBookEntry) => {
    closeModal();
    if (!address) return;
    try {
      // Renamed over the book as stored now, not the shown copy: that may be up to a reload old and
      // miss an address the send form has added since, which writing it back would drop.
      const stored = await readAddressBook(address);
      // Without an entry for the address there is nothing to rename; an unreadable book reads as empty
      // and is best left as it is stored.
      if (stored.some((e) => e.to === entry.to)) {
        await writeAddressBook(address, renamed(stored, entry.to, bookNick));
      }
    } catch (e) {
      logger.warn('the address book could not be renamed', errorText(e));
    }
    await reloadLists(address);
  };

  const quickTransfer = (entry: AddressBookEntry) => {
    closeModal();
    navigation.navigate('Home', { ...(route.params ?? {}), forTransfer: true, to: entry.to });
  };

  const saveNickName = async () => {
    setNickModal(false);
    const next = newNick;
    try {
      // Written over the record as it stands now, so nothing but the nickname can change here.
      const record = await readWallet();
      if (!record) {
        logger.warn('no wallet record to rename');
        return;
      }
      await writeWallet({ ...record, nickName: next });
      setWallet({ ...record, nickName: next });
      setNickName(next);
    } catch (e) {
      logger.warn('the nickname could not be written', errorText(e));
    }
  };

  const letter = avatarLetter(nickName);
  const avatar = (
    <View style={styles.avatar} testID="profile-avatar">
      {letter !== '' ? (
        <AppText style={styles.avatarText}>{letter}</AppText>
      ) : (
        <Ionicons name="person" size={34} color={colors.white} />
      )}
    </View>
  );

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

      {menuShown ? (
        <View style={styles.menu}>
          <MenuButton label={t('transactionHistory')} icon="time-outline" onPress={() => openList(true)} />
          <MenuButton label={t('addressBook')} icon="book-outline" onPress={() => openList(false)} />
        </View>
      ) : (
        <Animated.View style={[styles.listArea, { opacity: fade }]}>
          <View style={styles.listBar}>
            <IconButton icon="arrow-back" label="menu back" onPress={() => setMenuShown(true)} />
            <AppText style={styles.listTitle}>
              {historyMode ? t('transactionHistory') : t('addressBook')}
            </AppText>
            <IconButton
              icon={valuesShown ? 'eye-off-outline' : 'eye-outline'}
              label={valuesShown ? 'hide values' : 'show values'}
              onPress={() => setValuesShown((v) => !v)}
            />
          </View>
          <ScrollView contentContainerStyle={styles.listContent}>
            {historyMode
              ? history.map((entry, i) => (
                  <Pressable
                    key={`h${i}`}
                    testID="history-entry"
                    style={styles.row}
                    onPress={() => openEntry({ kind: 'history', entry })}
                  >
                    <AppText style={styles.rowMain}>
                      {valuesShown ? shortAddress(entry.to) : MASKED_ADDRESS}
                    </AppText>
                    <AppText style={styles.rowSide}>
                      {valuesShown ? `${historyAmount(entry.amount)} ${entry.symbol}` : MASKED_AMOUNT}
                    </AppText>
                  </Pressable>
                ))
              : book.map((entry, i) => (
                  <Pressable
                    key={`b${i}`}
                    testID="book-entry"
                    style={styles.row}
                    onPress={() => openEntry({ kind: 'book', entry })}
                  >
                    <AppText style={styles.rowMain}>{entry.nickName}</AppText>
                    <AppText style={styles.rowSide}>
                      {valuesShown ? shortAddress(entry.to) : MASKED_ADDRESS}
                    </AppText>
                  </Pressable>
                ))}
          </ScrollView>
        </Animated.View>
      )}

      <Modal transparent animationType="fade" visible={modalShown} onRequestClose={closeModal}>
        <View style={styles.sheetLayer}>
          <DialogBackdrop />
          <ScrollView contentContainerStyle={styles.sheetScroll}>
            <View style={styles.sheet}>
              {selected?.kind === 'history' ? (
                <HistoryDetail entry={selected.entry} onOk={closeModal} />
              ) : selected?.kind === 'book' ? (
                <View>
                  <AppText style={styles.label}>{t('editNickName')}</AppText>
                  <TextInput
                    testID="book-nickname"
                    style={styles.input}
                    value={bookNick}
                    onChangeText={setBookNick}
                  />
                  <AppText style={[styles.label, styles.gap]}>{t('address')}</AppText>
                  <View style={styles.copyRow}>
                    <AppText selectable style={styles.value}>
                      {selected.entry.to}
                    </AppText>
                    <IconButton
                      icon="copy-outline"
                      label="copy address"
                      onPress={() => void copyText(selected.entry.to)}
                    />
                  </View>
                  <View style={styles.buttons}>
                    <TextButton
                      label={t('quickTransfer')}
                      onPress={() => quickTransfer(selected.entry)}
                      primary
                    />
                    <TextButton label={t('close')} onPress={closeModal} />
                    <TextButton label={t('save')} onPress={() => void saveBookNick(selected.entry)} />
                  </View>
                </View>
              ) : keyView ? (
                <View style={styles.center}>
                  <AppText style={styles.sheetTitle}>{t('privateKey')}</AppText>
                  {keyState === 'shown' && wallet ? (
                    <>
                      <AppText style={styles.warning}>{t('privateKeyAccessWarning')}</AppText>
                      <View style={styles.qr}>
                        <QRCode value={wallet.pKey} size={180} quietZone={10} />
                      </View>
                      <View style={styles.copyRow}>
                        <AppText selectable style={styles.value} testID="private-key">
                          {wallet.pKey}
                        </AppText>
                        <IconButton
                          icon="copy-outline"
                          label="copy private key"
                          onPress={() => void copyText(wallet.pKey)}
                        />
                      </View>
                      <AppText style={styles.warning}>{t('dontSharePrivatekey')}</AppText>
                    </>
                  ) : (
                    <>
                      <AppText style={styles.text}>{t('enterPasswordForPkey')}</AppText>
                      <TextInput
                        testID="pkey-password"
                        style={[styles.input, styles.wide]}
                        secureTextEntry
                        autoCapitalize="none"
                        autoCorrect={false}
                        placeholder={t('password')}
                        placeholderTextColor={style1.text1}
                        value={entered}
                        onChangeText={setEntered}
                        onSubmitEditing={enterPassword}
                      />
                      {keyState === 'wrong' ? (
                        <AppText style={styles.error}>{t('incorrectPassword')}</AppText>
                      ) : null}
                      <TextButton label={t('enter')} onPress={enterPassword} primary />
                    </>
                  )}
                  <IconButton icon="arrow-back" label="back" onPress={forgetKey} />
                </View>
              ) : (
                <View style={styles.center}>
                  {address ? (
                    <View style={styles.qr}>
                      <QRCode value={address} size={180} quietZone={10} />
                    </View>
                  ) : null}
                  <TextButton label={t('showPkey')} onPress={() => setKeyView(true)} primary />
                  <AppText selectable style={styles.value}>
                    {address ?? ''}
                  </AppText>
                  <View style={styles.buttonsRow}>
                    <IconButton icon="arrow-back" label="back" onPress={closeModal} />
                    <IconButton
                      icon="copy-outline"
                      label="copy address"
                      onPress={() => address && void copyText(address)}
                    />
                  </View>
                </View>
              )}
            </View>
          </ScrollView>
        </View>
      </Modal>

      <Modal transparent animationType="fade" visible={nickModal} onRequestClose={() => setNickModal(false)}>
        <View style={styles.sheetLayer}>
          <DialogBackdrop />
          <View style={[styles.sheet, styles.center]}>
            {avatar}
            <AppText style={styles.text}>{t('enterNewNickName')}</AppText>
            <TextInput
              testID="new-nickname"
              style={[styles.input, styles.wide]}
              placeholder="Username"
              placeholderTextColor={style1.text1}
              value={newNick}
              onChangeText={setNewNick}
            />
            <View style={styles.buttons}>
              <TextButton label={t('goBackProfile')} onPress={() => setNickModal(false)} />
              <TextButton label={t('saveChanges')} onPress={() => void saveNickName()} primary />
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

function HistoryDetail({ entry, onOk }: { entry: TransferRecord; onOk(): void }) {
  const { t } = useTranslation();
  const pairs: [string, string, boolean][] = [
    [t('transferAddress'), entry.to, true],
    [t('amount'), entry.amount, false],
    [t('gasPrice'), entry.gasPrice, false],
    [t('balanceAfterTransaction'), String(entry.balance), false],
    [t('transactionTime'), historyDate(entry.date), false],
  ];
  return (
    <View testID="history-detail">
      <AppText selectable style={styles.sheetTitle}>
        {entry.network}
      </AppText>
      <View style={styles.tokenRow}>
        {entry.icon ? <Image source={{ uri: entry.icon }} style={styles.icon} /> : null}
        <AppText style={styles.tokenName}>{entry.tokenName}</AppText>
      </View>
      {pairs.map(([label, value, selectable]) => (
        <View key={label} style={styles.pair}>
          <AppText style={styles.label}>{label}</AppText>
          <AppText selectable={selectable} style={styles.value}>
            {value}
          </AppText>
        </View>
      ))}
      <View style={styles.center}>
        <TextButton label={t('okey')} onPress={onOk} primary />
      </View>
    </View>
  );
}

function IconButton({
  icon,
  label,
  onPress,
}: {
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.iconButton}
      onPress={onPress}
    >
      <Ionicons name={icon} size={24} color={colors.white} />
    </Pressable>
  );
}

function TextButton({ label, onPress, primary }: { label: string; onPress(): void; primary?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.textButton, primary && styles.primary]}
      onPress={onPress}
    >
      <AppText style={styles.buttonText}>{label}</AppText>
    </Pressable>
  );
}

function MenuButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: keyof typeof Ionicons.glyphMap;
  onPress(): void;
}) {
  return (
    <Pressable accessibilityRole="button" style={styles.menuButton} onPress={onPress}>
      <Ionicons name={icon} size={26} color={colors.orange} />
      <AppText style={styles.menuText}>{label}</AppText>
    </Pressable>
  );
}

// Addresses and keys are one unbroken word: let them wrap anywhere rather than run off the sheet (web).
const breakAnywhere = { wordBreak: 'break-all' } as unknown as TextStyle;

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
  menu: { marginTop: 26, gap: 14 },
  menuButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: style1.card,
    borderRadius: 14,
    padding: 18,
  },
  menuText: { color: style1.text2, fontSize: 16, fontWeight: '600' },
  listArea: { flex: 1, marginTop: 18, backgroundColor: style1.card, borderRadius: 14, padding: 8 },
  listBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  listTitle: { color: style1.text2, fontSize: 15, fontWeight: '600' },
  listContent: { paddingBottom: 12 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.blue2,
  },
  rowMain: { color: style1.text2, fontSize: 14 },
  rowSide: { color: style1.text1, fontSize: 14 },
  sheetLayer: { flex: 1, justifyContent: 'center', padding: 18 },
  sheetScroll: { flexGrow: 1, justifyContent: 'center' },
  sheet: { backgroundColor: style1.card, borderRadius: 16, padding: 18 },
  sheetTitle: { color: colors.white, fontSize: 18, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  center: { alignItems: 'center', gap: 10 },
  qr: { backgroundColor: colors.white, padding: 6, borderRadius: 8 },
  text: { color: style1.text2, fontSize: 14, textAlign: 'center' },
  warning: { color: colors.orange, fontSize: 13, textAlign: 'center' },
  error: { color: colors.error, fontSize: 14 },
  value: { color: style1.text2, fontSize: 13, flexShrink: 1, ...breakAnywhere },
  label: { color: style1.text1, fontSize: 13, fontWeight: '600' },
  gap: { marginTop: 12 },
  pair: { marginTop: 10 },
  tokenRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  icon: { width: 28, height: 28, borderRadius: 14 },
  tokenName: { color: style1.text2, fontSize: 15 },
  input: {
    backgroundColor: colors.background,
    color: style1.text2,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    marginTop: 6,
  },
  wide: { alignSelf: 'stretch' },
  copyRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 6, marginTop: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10, marginTop: 16 },
  buttonsRow: { flexDirection: 'row', gap: 24 },
  iconButton: { padding: 8 },
  textButton: { backgroundColor: colors.blue2, borderRadius: 10, paddingVertical: 10, paddingHorizontal: 16 },
  primary: { backgroundColor: colors.orange },
  buttonText: { color: colors.white, fontSize: 14, fontWeight: '600' },
});
