/** On the web the browser's online state is the answer, so tests can take the page offline. */
export async function isConnected(): Promise<boolean> {
  return typeof navigator !== 'undefined' && navigator.onLine === true;
}
