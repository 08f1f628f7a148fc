/*
 * Holds three panels of the profile area: the details of a recorded transfer, the editor of an
 * address-book entry, and the view of the wallet's own address. Each gets its data and callbacks
 * as props and leaves saving, closing and navigating to its parent. The only state kept here is
 * the nickname being typed; copying an address is the one action done directly.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';
import { TextInput } from '@/ui/text';
import QRCode from 'react-native-qrcode-svg';

import { copyText } from '@/platform/clipboard';
import type { AddressBookEntry, TransferRecord } from '@/records';
import { AppText } from '@/ui/AppText';
import { TextButton } from '@/ui/buttons';
import { IconButton } from '@/ui/IconButton';
import { style1 } from '@/ui/theme';
import { mirroredStart } from '@/ui/mirrored';

import { historyDate } from './profileRules';
import { sheet } from './profileStyles';

/** One transfer of the history, every figure as it was recorded. */
export function HistoryDetail({ entry, onOk }: { entry: TransferRecord; onOk(): void }) {
  const { t } = useTranslation();
  // Each entry is label, value and whether the value can be selected for copying. The label
  // doubles as the React key in the list below, so two entries must not end up with the same
  // translated text.
  const pairs: [string, string, boolean][] = [
    [t('transferAddress'), entry.to, true],
    [t('amount'), entry.amount, false],
    [t('gasPrice'), entry.gasPrice, false],
    [t('balanceAfterTransaction'), String(entry.balance), false],
    [t('transactionTime'), historyDate(entry.date), false],
  ];
  // The network name serves as the title, and the token's icon is left out when the record has
  // none, so no image is requested with an empty source.
  return (
    <View testID="history-detail">
      <AppText selectable style={sheet.title}>
        {entry.network}
      </AppText>
      <View style={styles.tokenRow}>
        {entry.icon ? <Image source={{ uri: entry.icon }} style={styles.icon} /> : null}
        <AppText style={styles.tokenName}>{entry.tokenName}</AppText>
      </View>
      {pairs.map(([label, value, selectable]) => (
        <View key={label} style={styles.pair}>
          <AppText style={sheet.label}>{label}</AppText>
          <AppText selectable={selectable} style={sheet.value}>
            {value}
          </AppText>
        </View>
      ))}
      <View style={sheet.center}>
        <TextButton label={t('okey')} onPress={onOk} primary />
      </View>
    </View>
  );
}

/** An address-book entry: its nickname to edit, its address to copy, and a quick transfer to it. */
export function BookEntrySheet({
  entry,
  onQuickTransfer,
  onClose,
  onSave,
}: {
  entry: AddressBookEntry;
  onQuickTransfer(): void;
  onClose(): void;
  /**
   * Receives the text exactly as typed: it is neither trimmed nor checked here, so it can be empty
   * or unchanged.
   */
  onSave(nickName: string): void;
}) {
  const { t } = useTranslation();
  // The entry's nickname is only the starting value. Typing changes this copy and not the entry,
  // so leaving by Close hands nothing on; a different `entry` passed to the same mounted sheet
  // would not refill the field.
  const [nickName, setNickName] = useState(entry.nickName);
  return (
    <View>
      <AppText style={sheet.label}>{t('editNickName')}</AppText>
      <TextInput
        testID="book-nickname"
        style={[sheet.input, mirroredStart()]}
        value={nickName}
        onChangeText={setNickName}
      />
      <AppText style={[sheet.label, sheet.gap]}>{t('address')}</AppText>
      <View style={sheet.copyRow}>
        <AppText selectable style={sheet.value}>
          {entry.to}
        </AppText>
        <IconButton icon="copy-outline" label="copy address" onPress={() => void copyText(entry.to)} />
      </View>
      <View style={sheet.buttons}>
        <TextButton label={t('quickTransfer')} onPress={onQuickTransfer} primary />
        <TextButton label={t('close')} onPress={onClose} />
        <TextButton label={t('save')} onPress={() => onSave(nickName)} />
      </View>
    </View>
  );
}

/** The wallet's own address as a QR code, with the way to its private key. */
export function AccountView({
  address,
  onShowKey,
  onBack,
}: {
  /**
   * While this is null the QR code is left out, the address line is empty and the copy button does
   * nothing; the two ways out of the view still work.
   */
  address: string | null;
  /**
   * Only signals the wish to see the key: the key itself never passes through this component.
   */
  onShowKey(): void;
  onBack(): void;
}) {
  const { t } = useTranslation();
  return (
    <View style={sheet.center}>
      {address ? (
        <View style={sheet.qr}>
          <QRCode value={address} size={180} quietZone={10} />
        </View>
      ) : null}
      <TextButton label={t('showPkey')} onPress={onShowKey} primary />
      <AppText selectable style={sheet.value}>
        {address ?? ''}
      </AppText>
      <View style={sheet.buttonsRow}>
        <IconButton icon="arrow-back" label="back" onPress={onBack} />
        <IconButton
          icon="copy-outline"
          label="copy address"
          onPress={() => address && void copyText(address)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { marginTop: 10 },
  tokenRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  icon: { width: 28, height: 28, borderRadius: 14 },
  tokenName: { color: style1.text2, fontSize: 15 },
});
