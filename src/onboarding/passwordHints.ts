export const MIN_PASSWORD_LENGTH = 6;

export interface PasswordHints {
  /** "Please enter a password" */
  empty: boolean;
  /** the red length hint */
  tooShort: boolean;
  /** "Please enter same password" */
  bothEmpty: boolean;
  /** the red "Passwords are not same" */
  differ: boolean;
  /** the create / import / change button */
  canSubmit: boolean;
}

/** Every character counts, spaces included, and a character outside the basic plane counts once. */
export function passwordLength(password: string): number {
  return Array.from(password).length;
}

export function passwordHints(password: string, confirmation: string): PasswordHints {
  const length = passwordLength(password);
  return {
    empty: length === 0,
    tooShort: length > 0 && length < MIN_PASSWORD_LENGTH,
    bothEmpty: password === '' && confirmation === '',
    differ: password !== confirmation,
    canSubmit: length >= MIN_PASSWORD_LENGTH && password === confirmation,
  };
}
