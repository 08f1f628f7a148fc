/*
 * Trades a typed password for the wallet's key and draws one of two faces: the entry form, or the
 * key as a QR code and as text. Submitting hands the text to the session's revealKey, which does
 * the checking; the view compares nothing itself. The answer is either an object holding the key
 * or a word such as 'locked', and it sets the state and the key together. The key face needs both
 * 'shown' and a key that is not null, so any other mix falls back to the form.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { TextInput } from '@/ui/text';
import QRCode from 'react-native-qrcode-svg';

import { copyText } from '@/platform/clipboard';
import { errorText, logger } from '@/platform/logger';
import { useWalletSession, type KeyReveal } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { TextButton } from '@/ui/buttons';
import { IconButton } from '@/ui/IconButton';
import { style1 } from '@/ui/theme';
import { mirroredStart } from '@/ui/mirrored';

import type { KeyState } from './profileRules';
import { sheet } from './profileStyles';

/**
 * The private key after the exact password. The key is asked of the session only then, and lives in
 * this view's state only while it is shown: leaving (back, or the sheet closing) drops it with the typed
 * password. Entries here count against the gate's lockout, and while it runs the key is refused.
 */
export function PrivateKeyReveal({ onBack }: { onBack(): void }) {
  const { t } = useTranslation();
  const { revealKey } = useWalletSession();
  const [entered, setEntered] = useState('');
  // 'locked' is added to the shared KeyState because a running lockout has its own message here,
  // apart from the wrong password one.
  const [state, setState] = useState<KeyState | 'locked'>('none');
  const [key, setKey] = useState<string | null>(null);
  // Tells an answer that arrives late whether the view is still mounted. It is a ref, so changing
  // it draws nothing and enter reads the present value after its await.
  const live = useRef(true);
  useEffect(() => {
    // Set again on each mount, since React may run an effect's cleanup and then the effect once
    // more on the same refs; without this the flag would stay false and each answer would be
    // dropped.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const enter = async () => {
    const typed = entered;
    // An empty entry is no attempt at all.
    if (typed === '') {
      setState('none');
      return;
    }
    // Stays 'wrong' if revealKey rejects, so a failed read shows the same message as a wrong
    // password and the log alone tells them apart.
    let answer: KeyReveal = 'wrong';
    try {
      answer = await revealKey(typed);
    } catch (e) {
      logger.warn('the wallet record could not be read for the key', errorText(e));
    }
    // Must come before the setters: a key that arrives after the view was left is dropped here and
    // never reaches state.
    if (!live.current) return;
    const shown = typeof answer === 'object' ? answer.key : null;
    setKey(shown);
    setState(shown !== null ? 'shown' : answer === 'locked' ? 'locked' : 'wrong');
    // A refused entry empties the field for the next try. After a success the text stays in state,
    // undrawn, until the view is left.
    if (shown === null) setEntered('');
  };

  const back = () => {
    setKey(null);
    setEntered('');
    onBack();
  };

  return (
    <View style={sheet.center}>
      <AppText style={sheet.title}>{t('privateKey')}</AppText>
      {state === 'shown' && key !== null ? (
        <>
          <AppText style={sheet.warning}>{t('privateKeyAccessWarning')}</AppText>
          <View style={sheet.qr}>
            <QRCode value={key} size={180} quietZone={10} />
          </View>
          <View style={sheet.copyRow}>
            <AppText selectable style={sheet.value} testID="private-key">
              {key}
            </AppText>
            <IconButton icon="copy-outline" label="copy private key" onPress={() => void copyText(key)} />
          </View>
          <AppText style={sheet.warning}>{t('dontSharePrivatekey')}</AppText>
        </>
      ) : (
        <>
          <AppText style={sheet.text}>{t('enterPasswordForPkey')}</AppText>
          <TextInput
            testID="pkey-password"
            style={[sheet.input, sheet.wide, mirroredStart()]}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            placeholder={t('password')}
            placeholderTextColor={style1.text1}
            value={entered}
            onChangeText={setEntered}
            onSubmitEditing={() => void enter()}
          />
          {state === 'wrong' ? <AppText style={sheet.error}>{t('incorrectPassword')}</AppText> : null}
          {state === 'locked' ? (
            <AppText style={sheet.error} testID="pkey-locked">
              {t('privateKeyLocked')}
            </AppText>
          ) : null}
          <TextButton label={t('enter')} onPress={() => void enter()} primary />
        </>
      )}
      <IconButton icon="arrow-back" label="back" onPress={back} />
    </View>
  );
}
