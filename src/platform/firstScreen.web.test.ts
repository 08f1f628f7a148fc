/*
 * Checks that waiting work runs in order, and only once the first screen is drawn.
 */
import { afterFirstScreen, firstScreenDrawn } from './firstScreen.web';

it('holds work until the first screen is drawn, then lets it and all later work through', async () => {
  const ran: string[] = [];
  void afterFirstScreen().then(() => ran.push('catalogue'));
  void afterFirstScreen().then(() => ran.push('proof'));
  // Lets pending promise callbacks run, so an early release would show in the list.
  await Promise.resolve();
  await Promise.resolve();
  expect(ran).toEqual([]);
  firstScreenDrawn();
  firstScreenDrawn();
  await afterFirstScreen();
  expect(ran).toEqual(['catalogue', 'proof']);
});
