/**
 * Top inset of the app root on Android, from the window height at start. The bands are as the
 * product draws them: the tallest windows get 40, less than the 45 of the middle band.
 */
export function androidTopInset(windowHeight: number): number {
  if (windowHeight > 900) return 40;
  if (windowHeight > 800) return 45;
  return 25;
}

/** Other platforms get their insets from the system and take none here. */
export function rootTopInset(os: string, windowHeight: number): number {
  return os === 'android' ? androidTopInset(windowHeight) : 0;
}
