import { initialParamsFor, MAIN_ROUTES } from './mainRoutes';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));

const ADDRESS = '0x5B38Da6a701c568545dCfcB03FcB875f56beddC4';
const HOME = { tokens: [], networks: [] };

describe('initialParamsFor', () => {
  it.each(MAIN_ROUTES.filter((r) => r.params !== 'home').map((r) => [r.name, r.params] as const))(
    '%s is handed the address under its own name, and no key',
    (_, kind) => {
      const params = initialParamsFor(kind, ADDRESS, HOME);
      const expected = {
        account: { account: ADDRESS },
        userAddress: { userAddress: ADDRESS },
        none: undefined,
      };
      expect(params).toEqual(expected[kind as keyof typeof expected]);
    },
  );

  it('hands "Home" the lists and the operations as they are', () => {
    expect(initialParamsFor('home', ADDRESS, HOME)).toBe(HOME);
  });
});
