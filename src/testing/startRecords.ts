/**
 * The records the start reads, as a returning user's with nothing stored: for `jest.mock('@/records', …)`
 * in the suites of the start, which set each read's answer themselves.
 */
export function startRecordsMock() {
  return {
    readSelectedLanguage: jest.fn(async () => 'en'),
    readFirstLogin: jest.fn(async () => false),
    readWallet: jest.fn(async () => null),
    readLockForGate: jest.fn(async () => null),
  };
}
