/*
 * Guards the main drawer's route table against duplicates, a changed first route and copied
 * property entries.
 */
import { LISTING_FORM_ROUTE, PROPERTY_ROUTES } from './featureScreens';
import { MAIN_ROUTES } from './mainRoutes';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));

describe('MAIN_ROUTES', () => {
  const names = MAIN_ROUTES.map((r) => r.name);

  it('registers each route once, "Home" first', () => {
    expect(names[0]).toBe('Home');
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });

  it('takes the property screens from their one table, and leaves the listing form to the hub', () => {
    // `toBe` compares identity, so a retyped entry with equal fields would fail; the table must
    // spread the shared objects.
    for (const r of PROPERTY_ROUTES) expect(MAIN_ROUTES.find((m) => m.name === r.name)).toBe(r);
    expect(names).not.toContain(LISTING_FORM_ROUTE.name);
  });
});
