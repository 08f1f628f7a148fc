/*
 * Shows the language choice, the exit and delete buttons and the dialog that confirms either of
 * them, and hands the chosen action to the settings actions. On mount it reads the stored language
 * once, and language taps are ignored until that read has ended. Exit and delete only open the
 * dialog; the work starts when its action button is pressed. Choosing a language and confirming
 * the dialog share one guard, so a mounted screen starts at most one action and then waits for the
 * restart.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LanguageSetting } from '@/records';
import { AppText } from '@/ui/AppText';
import { BlurredModal } from '@/ui/BlurredModal';
import { MenuButton, type MenuNavigation } from '@/ui/MenuButton';
import { useUnpaddedTopInset } from '@/ui/rootInset';
import { colors, sizes, style1, weights } from '@/ui/theme';

import {
  CHOICE_BEFORE_READ,
  chooseLanguage,
  CONFIRM_ACTION_KEY,
  CONFIRM_QUESTION,
  confirmMode,
  LANGUAGE_OPTIONS,
  readStoredLanguageChoice,
  type ConfirmMode,
} from './settingsActions';

export interface SettingsScreenProps {
  navigation?: MenuNavigation;
}

/**
 * `navigation` is only passed on to the menu button, so the rest of the screen works without it.
 */
export function SettingsScreen({ navigation }: SettingsScreenProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // The part of the top inset that the app root has not already padded. With 50 reserved by the
  // system and 45 padded by the root, 5 is left and the screen pads 17. The bottom inset is used
  // whole.
  const top = useUnpaddedTopInset();
  // Null means the read found no known language, and then no option is highlighted. A tap does not
  // change this state, so the old highlight stays until the restart.
  const [choice, setChoice] = useState<LanguageSetting | null>(CHOICE_BEFORE_READ);
  // Kept apart from `choice`, because neither 'en' nor null there can tell whether the read has
  // finished.
  const [reading, setReading] = useState(true);
  // Mode and visibility live in one object so that opening the dialog changes both in a single
  // update and never shows the previous question.
  const [dialog, setDialog] = useState<{ visible: boolean; mode: ConfirmMode }>({
    visible: false,
    mode: 'exit',
  });
  // Each action ends in a restart; a second tap before it would write over the first choice.
  const acting = useRef(false);

  // No rejection handler is needed for a failing store: readStoredLanguageChoice catches that
  // itself and resolves to 'system', so `reading` still ends and the options become usable.
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it, so a read that finishes after
    // unmounting sets no state.
    let alive = true;
    readStoredLanguageChoice().then((stored) => {
      if (!alive) return;
      setChoice(stored);
      setReading(false);
    });
    return () => {
      alive = false;
    };
  }, []);

  // The guard is a ref because a ref changes at once: a second tap before the next render would
  // still see the old value of a state variable. Nothing sets it back to false, since the action
  // ends in a restart even when its write fails.
  const onLanguage = (value: LanguageSetting) => {
    if (reading || acting.current) return;
    acting.current = true;
    void chooseLanguage(value);
  };

  const openDialog = (mode: ConfirmMode) => setDialog({ visible: true, mode });
  // Keeps the mode, so the question and the button colour do not switch while the dialog is going
  // away: a closed delete dialog is still { visible: false, mode: 'delete' }.
  const closeDialog = () => setDialog((d) => ({ ...d, visible: false }));
  // Uses the same guard as the language options, so after a language tap a confirmation does
  // nothing. closeDialog only schedules an update; `dialog` here is still the value of the render
  // the user pressed in, so confirmMode gets the mode whose question was shown.
  const onConfirm = () => {
    if (acting.current) return;
    acting.current = true;
    closeDialog();
    void confirmMode(dialog.mode);
  };

  return (
    <View
      testID="settingsScreen"
      style={[styles.screen, { paddingTop: top + 12, paddingBottom: insets.bottom + 24 }]}
    >
      <MenuButton
        navigation={navigation}
        testID="settingsMenu"
        size={30}
        color={style1.text2}
        style={styles.menu}
      />

      <View style={styles.card}>
        <View style={styles.cardTitle}>
          <MaterialCommunityIcons name="translate" size={26} color={style1.icon} />
          <AppText style={styles.title}>{t('Languages')}</AppText>
        </View>
        <View style={styles.options}>
          {LANGUAGE_OPTIONS.map((option) => {
            // With 'tr' stored only the Turkish option matches; with null none does.
            const selected = option.value === choice;
            return (
              <Pressable
                key={option.value}
                accessibilityRole="button"
                aria-selected={selected}
                testID={`language-${option.value}`}
                onPress={() => onLanguage(option.value)}
                style={({ pressed }) => [
                  styles.option,
                  selected && styles.optionSelected,
                  pressed && styles.pressed,
                ]}
              >
                <AppText style={styles.optionLabel} numberOfLines={1}>
                  {t(option.labelKey)}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      </View>

      <View style={styles.foot}>
        <FootButton
          label={t('exit')}
          icon="exit-to-app"
          tone={colors.red}
          testID="settingsExit"
          onPress={() => openDialog('exit')}
        />
        <FootButton
          label={t('delete')}
          icon="account-remove"
          tone={GREY}
          testID="settingsDelete"
          onPress={() => openDialog('delete')}
        />
      </View>

      <BlurredModal visible={dialog.visible} onRequestClose={closeDialog} style={styles.dialogLayer}>
        <View style={styles.dialog} testID="confirmDialog">
          <AppText style={styles.question}>{CONFIRM_QUESTION[dialog.mode]}</AppText>
          <View style={styles.dialogButtons}>
            <Pressable
              accessibilityRole="button"
              testID="confirmGoBack"
              onPress={closeDialog}
              style={({ pressed }) => [styles.dialogButton, styles.goBack, pressed && styles.pressed]}
            >
              <AppText style={styles.dialogButtonLabel}>{t('goBackProfile')}</AppText>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              testID="confirmAction"
              onPress={onConfirm}
              style={({ pressed }) => [
                styles.dialogButton,
                { backgroundColor: dialog.mode === 'exit' ? colors.red : GREY },
                pressed && styles.pressed,
              ]}
            >
              <AppText style={styles.dialogButtonLabel}>{t(CONFIRM_ACTION_KEY[dialog.mode])}</AppText>
            </Pressable>
          </View>
        </View>
      </BlurredModal>
    </View>
  );
}

/**
 * Expects a label that is already translated. `tone` is the background, and the caller picks the
 * same colour the dialog's confirm button uses for that mode, which ties the two buttons together.
 */
function FootButton(props: {
  label: string;
  icon: 'exit-to-app' | 'account-remove';
  tone: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={props.testID}
      onPress={props.onPress}
      style={({ pressed }) => [styles.footButton, { backgroundColor: props.tone }, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={props.icon} size={22} color={colors.white} />
      <AppText style={styles.footLabel}>{props.label}</AppText>
    </Pressable>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when rendering,
 * after the module has been evaluated. A module-level expression further up could not use it.
 */
const GREY = '#6C757D';

/**
 * The order in which these are combined matters, as later entries win: optionSelected has to
 * follow option to replace its background. The automatic top margin on foot pushes the two buttons
 * to the bottom of the full-height screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: style1.background, paddingHorizontal: 20 },
  menu: { alignSelf: 'flex-start', padding: 4, marginBottom: 24 },
  card: { backgroundColor: style1.card, borderRadius: 18, padding: 18 },
  cardTitle: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 18 },
  title: { fontSize: sizes.title, fontWeight: weights.bold, color: style1.text2 },
  options: { flexDirection: 'row', gap: 8 },
  option: {
    flex: 1,
    minHeight: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    backgroundColor: colors.blue3,
  },
  optionSelected: { backgroundColor: colors.orange },
  optionLabel: {
    fontSize: sizes.medium,
    fontWeight: weights.semiBold,
    color: colors.white,
    letterSpacing: 0.2,
  },
  foot: { marginTop: 'auto', flexDirection: 'row', gap: 12 },
  footButton: {
    flex: 1,
    minHeight: 52,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  footLabel: { fontSize: sizes.subtitle, fontWeight: weights.bold, color: colors.white },
  pressed: { opacity: 0.75 },
  dialogLayer: { padding: 24 },
  dialog: { width: '100%', maxWidth: 360, backgroundColor: style1.card, borderRadius: 18, padding: 22 },
  question: { fontSize: sizes.subtitle, color: style1.text2, textAlign: 'center', marginBottom: 22 },
  dialogButtons: { flexDirection: 'row', gap: 12 },
  dialogButton: { flex: 1, minHeight: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  goBack: { backgroundColor: colors.blue3 },
  dialogButtonLabel: { fontSize: sizes.regular, fontWeight: weights.bold, color: colors.white },
});
