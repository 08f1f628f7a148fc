import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { restartApp } from '@/platform/restarter';

/**
 * Every test of the file on a fresh device with fake timers: empty stores, the restart not yet asked
 * for, spies put back after it. The file mocks '@/platform/restarter'.
 */
export function freshDevicePerTest() {
  beforeEach(async () => {
    jest.useFakeTimers();
    (SecureStore as unknown as { __reset(): void }).__reset();
    await AsyncStorage.clear();
    jest.mocked(restartApp).mockClear();
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
