import * as Network from 'expo-network';

/** Whether the device has a network connection. A probe that fails or gives no answer counts as offline. */
export async function isConnected(): Promise<boolean> {
  try {
    const state = await Network.getNetworkStateAsync();
    // isInternetReachable is unknown (undefined) for a moment after start on some devices; only an
    // explicit false overrides a live connection.
    return state.isConnected === true && state.isInternetReachable !== false;
  } catch {
    return false;
  }
}
