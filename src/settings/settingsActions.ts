import {
  removeWallet,
  SELECTED_LANGUAGE_KEY,
  writeFirstLogin,
  writeSelectedLanguage,
  type LanguageSetting,
} from '@/records';
import type { TranslationKey } from '@/i18n';
import { logger } from '@/platform/logger';
import { restartApp } from '@/platform/restarter';
import { settingsStore } from '@/platform/settingsStore';

export interface LanguageOption {
  value: LanguageSetting;
  labelKey: TranslationKey;
}

export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { value: 'system', labelKey: 'system' },
  { value: 'en', labelKey: 'english' },
  { value: 'tr', labelKey: 'turkish' },
  { value: 'es', labelKey: 'spanish' },
];

/** Held as the stored choice until the read completes. */
export const CHOICE_BEFORE_READ: LanguageSetting = 'en';

export type ConfirmMode = 'exit' | 'delete';

/** The questions are the same in every language, so they are not translation keys. */
export const CONFIRM_QUESTION: Record<ConfirmMode, string> = {
  exit: 'Are you sure to quit?',
  delete: 'Are you sure to delete account?',
};

export const CONFIRM_ACTION_KEY: Record<ConfirmMode, TranslationKey> = { exit: 'exit', delete: 'delete' };

/**
 * The stored choice as the settings screen needs it: unlike the start-up read, a missing entry stays
 * distinct from "system" (it highlights nothing), while a failed read counts as "system".
 */
export async function readStoredLanguageChoice(): Promise<LanguageSetting | null> {
  let stored: string | null;
  try {
    stored = await settingsStore.getItem(SELECTED_LANGUAGE_KEY);
  } catch (error) {
    logger.error('reading the language choice failed', error);
    return 'system';
  }
  return LANGUAGE_OPTIONS.find((option) => option.value === stored)?.value ?? null;
}

/** The new choice is applied by the next start, so the app restarts whether or not the write held. */
export async function chooseLanguage(value: LanguageSetting): Promise<void> {
  try {
    await writeSelectedLanguage(value);
  } catch (error) {
    logger.error('storing the language choice failed', error);
  }
  restartApp();
}

/**
 * Sign-out keeps the wallet record; deletion removes it, but only once "firstLogin" is "true", so a
 * failed flag write never leaves a gate in front of a wallet that is gone.
 */
export async function confirmMode(mode: ConfirmMode): Promise<void> {
  let flagWritten = false;
  try {
    await writeFirstLogin(true);
    flagWritten = true;
  } catch (error) {
    logger.error('storing the first-login flag failed', error);
  }
  if (mode === 'delete' && flagWritten) {
    try {
      await removeWallet();
    } catch (error) {
      logger.error('removing the wallet record failed', error);
    }
  }
  restartApp();
}
