/*
 * Shows a modal with an avatar, a text field and two buttons for changing the nickname. The field
 * works on its own copy of the current name, and that copy reaches the parent only through the
 * save button. Visibility is the parent's: neither button hides the dialog by itself.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, View } from 'react-native';
import { TextInput } from '@/ui/text';

import { AppText } from '@/ui/AppText';
import { DialogBackdrop } from '@/ui/DialogBackdrop';
import { TextButton } from '@/ui/buttons';
import { style1 } from '@/ui/theme';
import { mirroredStart } from '@/ui/mirrored';

import { sheet } from './profileStyles';

/** The new nickname, typed over the current one; "Save Changes" hands it on, the other button leaves. */
export function NicknameDialog({
  visible,
  current,
  avatar,
  onClose,
  onSave,
}: {
  visible: boolean;
  current: string;
  avatar: ReactNode;
  onClose(): void;
  /**
   * Gets the typed text as it stands, with no trimming and no test for an empty or unchanged name.
   */
  onSave(nickName: string): void;
}) {
  const { t } = useTranslation();
  // `useState` uses `current` on the first render only. If that is '' and the stored name follows
  // later, the effect below is what brings it into the field.
  const [typed, setTyped] = useState(current);
  // The field starts from the stored nickname once it has been read.
  useEffect(() => setTyped(current), [current]);

  // `onRequestClose` is what Android's back button triggers, so going back equals leaving without
  // saving.
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      <View style={sheet.layer}>
        <DialogBackdrop />
        <View style={[sheet.box, sheet.center]}>
          {avatar}
          <AppText style={sheet.text}>{t('enterNewNickName')}</AppText>
          <TextInput
            testID="new-nickname"
            style={[sheet.input, sheet.wide, mirroredStart()]}
            placeholder="Username"
            placeholderTextColor={style1.text1}
            value={typed}
            onChangeText={setTyped}
          />
          <View style={sheet.buttons}>
            <TextButton label={t('goBackProfile')} onPress={onClose} />
            <TextButton label={t('saveChanges')} onPress={() => onSave(typed)} primary />
          </View>
        </View>
      </View>
    </Modal>
  );
}
