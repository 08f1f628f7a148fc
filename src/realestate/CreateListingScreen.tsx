/*
 * Collects the fields of a property as text, checks them, and sends them to the sale contract as
 * one transaction. The screen keeps the raw strings in a single state object; on submit they are
 * tested for completeness, turned into figures, given an identifier and passed to the wallet
 * session. The way the transaction ends decides whether the form is emptied, a failure line
 * appears, or the screen simply goes on waiting.
 */
import { randomBytes, uuidV4 } from 'ethers';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from '@/ui/text';
import { useTranslation } from 'react-i18next';

import { getConfig } from '@/config';
import { errorText, logger } from '@/platform/logger';
import { usePendingAction } from '@/session/transactions';
import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { EMPTY_FIELDS, listingFieldsComplete, listingFigures, type ListingFields } from './rules';
import { listingDetail, refusalText, saleActions, saleKinds } from './outcomes';
import { useMounted } from './polls';
import { addListingTx } from './saleChain';
import { ActionButton, PendingLine, useAlert } from './widgets';

/**
 * Each name serves as the state key, the translation key of the placeholder and the end of the
 * test id, so renaming one touches all three. The order here is the order on screen. The numeric
 * keyboard is only a hint to the device: the values stay strings until listingFigures converts
 * them.
 */
const FIELDS: { name: keyof ListingFields; keyboard: KeyboardTypeOptions }[] = [
  { name: 'location', keyboard: 'default' },
  { name: 'parselNumber', keyboard: 'default' },
  { name: 'propertyType', keyboard: 'default' },
  { name: 'price', keyboard: 'numeric' },
  { name: 'sellingStart', keyboard: 'numeric' },
  { name: 'sellingEnd', keyboard: 'numeric' },
];

/**
 * Puts a property on sale with `addListing`. The property gets a new random identifier made here: the
 * form asks for none, and the contract refuses an identifier that is already listed.
 */
export function CreateListingScreen() {
  const { t } = useTranslation();
  const session = useWalletSession();
  // The wait for a transaction can outlast the screen, so state changes after it check this first.
  const mounted = useMounted();
  const alert = useAlert();
  const [fields, setFields] = useState<ListingFields>(EMPTY_FIELDS);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState('');

  // One action covers all new listings, unlike purchases, which have one for each property. An
  // unsettled listing therefore blocks the next one even if its fields differ.
  const pending = usePendingAction(saleActions.listing);

  const create = async () => {
    // This guard matters because every submit makes a new identifier: two submits of the same form
    // would be two different listings to the contract.
    if (busy || pending) return;
    // Checked before busy is set, so an incomplete form ends with the alert and nothing to undo.
    if (!listingFieldsComplete(fields)) {
      alert.show({ message: t('enterValidPropertyDetails') });
      return;
    }
    setBusy(true);
    setFailure('');
    // The conversion of the figures is inside the try as well, so an error there reaches the
    // failure line just as a refused transaction does.
    try {
      const { price, start, end } = listingFigures(fields);
      const { brenvikRpc, realEstateContract: address } = getConfig();
      // The order matters: the fields are spread first, so the converted price replaces the typed
      // string of the same name. Sixteen random bytes are the 128 bits of a UUID, of which version
      // 4 fixes six.
      const listing = { ...fields, propertyId: uuidV4(randomBytes(16)), price, start, end };
      const ended = await session.transact({
        action: saleActions.listing,
        kind: saleKinds.listing,
        detail: listingDetail(listing),
        rpc: brenvikRpc,
        tx: addListingTx(address, listing),
      });
      // Only a mined listing empties the form; after a failure the text stays for another attempt.
      if (ended.status === 'mined') {
        logger.info(`listing ${listing.propertyId} added`);
        if (mounted.current) setFields(EMPTY_FIELDS);
        // Past the wait the fields stay: it may still land, and the button waits on it with its hash.
      } else if (ended.status !== 'pending') {
        logger.warn('listing not added', `${ended.status} ${ended.hash}`);
        // Pending and mined are already handled, so every status except reverted gets the dropped
        // text.
        const how = ended.status === 'reverted' ? t('txFailed') : t('txDropped');
        if (mounted.current) setFailure(`${t('listingFailed')} ${how} ${ended.hash}`);
      }
    } catch (e) {
      logger.warn('listing not added', errorText(e));
      // Reached when something throws before an end is known, so there is no hash to show here.
      if (mounted.current) setFailure(refusalText(e, t, t('listingFailed')));
    } finally {
      // Also runs when the wait ended as pending; from then on it is the pending action, not busy,
      // that keeps the button disabled.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="CreateListingScreen">
      <AppText style={styles.title}>Create Listing</AppText>
      {FIELDS.map(({ name, keyboard }) => (
        <TextInput
          key={name}
          value={fields[name]}
          onChangeText={(text) => setFields((f) => ({ ...f, [name]: text }))}
          placeholder={t(name)}
          placeholderTextColor={style1.text1}
          keyboardType={keyboard}
          editable={!busy}
          style={styles.input}
          testID={`listing-${name}`}
        />
      ))}
      {busy ? <ActivityIndicator size="large" color={colors.orange} style={styles.busy} /> : null}
      {failure ? (
        <AppText style={styles.failure} testID="listingFailure">
          {failure}
        </AppText>
      ) : null}
      <ActionButton
        label={t('createListing')}
        onPress={create}
        disabled={busy || pending !== null}
        style={styles.button}
        testID="createListingSubmit"
      />
      <PendingLine pending={pending} waiting={busy} style={styles.pending} testID="listingPending" />
      {alert.dialog}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: style1.background },
  content: { padding: 16, gap: 10 },
  title: { color: style1.text2, fontSize: sizes.title, fontWeight: weights.bold, marginBottom: 6 },
  input: {
    backgroundColor: style1.card,
    color: style1.text2,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: sizes.regular,
  },
  busy: { marginVertical: 8 },
  failure: { color: colors.error, fontSize: sizes.small },
  pending: { color: style1.text1, fontSize: sizes.small },
  button: { marginTop: 6 },
});
