/** Registers the root component: a device's shell starts it from the registry at once. */
export function registerApp(register: () => void): void {
  register();
}
