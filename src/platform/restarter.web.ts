/**
 * Loads the page again from the app's start; the address goes back to the root so that a deep path
 * of the previous stack does not survive the restart.
 */
export function restartApp(): void {
  window.location.replace(window.location.origin + '/');
}
