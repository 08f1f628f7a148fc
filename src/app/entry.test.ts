import { AppRegistry } from 'react-native';

// The root flow's navigators need native parts jest does not have; the entry is what is under test.
jest.mock('./RootFlow', () => ({ RootFlow: () => null }));

it('registers the app as "wallet" (and as Expo\'s "main")', () => {
  const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'x');
  require('../../index');
  const names = register.mock.calls.map((c) => c[0]);
  expect(names).toContain('wallet');
  expect(names).toContain('main');
  const App = register.mock.calls.find((c) => c[0] === 'wallet')![1]();
  expect(App).toBe(require('../../App').default);
});
