/*
 * Records the order of calls to show that the device version registers synchronously and the web
 * version in a microtask, ahead of a timer queued earlier.
 */
import { registerApp as onDevice } from './registerApp';
import { registerApp as onWeb } from './registerApp.web';

it("registers on a device at once, and on the web just after the entry's top level, ahead of any task", async () => {
  const order: string[] = [];
  setTimeout(() => order.push('task'), 0);
  onDevice(() => order.push('device'));
  onWeb(() => order.push('web'));
  order.push('top level');
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(order).toEqual(['device', 'top level', 'web', 'task']);
});
