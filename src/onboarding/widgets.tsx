import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type TextInputProps } from 'react-native';
import { TextInput } from '@/ui/text';

import { AppText } from '@/ui/AppText';
import { BlurredModal } from '@/ui/BlurredModal';
import { animations } from '@/ui/animations';
import { LoopingAnimation } from '@/ui/LoopingAnimation';
import { mirroredStart } from '@/ui/mirrored';
import { colors, sizes } from '@/ui/theme';

import { passwordHints } from './passwordHints';

/** A hint under a field; the warning tone is the red one. */
export function Hint({ children, warning = false }: { children: ReactNode; warning?: boolean }) {
  return <AppText style={[styles.hint, warning && styles.warning]}>{children}</AppText>;
}

export function Field({ trailing, style, ...input }: TextInputProps & { trailing?: ReactNode }) {
  return (
    <View style={styles.field}>
      <TextInput
        placeholderTextColor={colors.fontText}
        autoCapitalize="none"
        autoCorrect={false}
        {...input}
        style={[styles.input, mirroredStart(), style]}
      />
      {trailing}
    </View>
  );
}

/** The text keys of a password pair: the fields' placeholders and the hints under each. */
export interface PasswordTexts {
  password: string;
  empty: string;
  tooShort: string;
  confirm: string;
  bothEmpty: string;
  differ: string;
}

/** The typed password and its confirmation, and the hints they call for. */
export function usePasswordPair() {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  return {
    password,
    confirmation,
    setPassword,
    setConfirmation,
    hints: passwordHints(password, confirmation),
  };
}

/** A password and its confirmation, each with the hints the typed pair calls for. */
export function PasswordPair({
  pair,
  ids,
  texts,
  hidden,
  editable,
  trailing,
}: {
  pair: ReturnType<typeof usePasswordPair>;
  ids: { password: string; confirm: string };
  texts: PasswordTexts;
  hidden: boolean;
  editable?: boolean;
  /** beside the first field (the show/hide toggle) */
  trailing?: ReactNode;
}) {
  const { password, confirmation, hints } = pair;
  const { t } = useTranslation();
  return (
    <>
      <Field
        testID={ids.password}
        placeholder={t(texts.password)}
        value={password}
        onChangeText={pair.setPassword}
        secureTextEntry={hidden}
        editable={editable}
        trailing={trailing}
      />
      {hints.empty ? <Hint>{t(texts.empty)}</Hint> : null}
      {hints.tooShort ? <Hint warning>{t(texts.tooShort)}</Hint> : null}
      <Field
        testID={ids.confirm}
        placeholder={t(texts.confirm)}
        value={confirmation}
        onChangeText={pair.setConfirmation}
        secureTextEntry={hidden}
        editable={editable}
      />
      {hints.bothEmpty ? <Hint>{t(texts.bothEmpty)}</Hint> : null}
      {hints.differ ? <Hint warning>{t(texts.differ)}</Hint> : null}
    </>
  );
}

export function EyeToggle({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="togglePasswords"
      onPress={onToggle}
      hitSlop={10}
      style={styles.eye}
    >
      <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={22} color={colors.lightblue} />
    </Pressable>
  );
}

/** The wait animation over a blurred screen; the system back action does not close it. */
export function BusyOverlay({ visible }: { visible: boolean }) {
  return (
    <BlurredModal visible={visible} onRequestClose={() => undefined} testID="busyOverlay">
      {/* The box keeps the player above the backdrop (a positioned layer paints over a static one) and
          holds it to size on the web, where the player fills its parent. */}
      <View style={styles.busy}>
        <LoopingAnimation source={animations.InfinitLoop} style={StyleSheet.absoluteFill} />
      </View>
    </BlurredModal>
  );
}

const styles = StyleSheet.create({
  hint: { color: colors.lightblue, fontSize: sizes.small, marginTop: 4, marginStart: 4 },
  warning: { color: colors.red },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.blue1,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.blue2,
    marginTop: 14,
  },
  input: {
    flex: 1,
    color: colors.white,
    fontSize: sizes.regular,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 48,
  },
  eye: { paddingHorizontal: 12 },
  busy: { width: 160, height: 160, position: 'relative', overflow: 'hidden' },
});
