/**
 * The web app registers, and so first renders, in a microtask just after the entry script's top level
 * rather than from it. The first screen's modules then run with no frame of the script's top level on
 * the stack: react-native-web's style sheet throws (and catches) on rules meant for other engines, and a
 * browser with an inspector attached resolves source positions for every frame of each error's stack,
 * which for the top level means parsing the whole 500 KB entry again (about 17 ms here; about 1 ms
 * without an inspector). The microtask runs before anything else can: nothing is drawn later.
 */
export function registerApp(register: () => void): void {
  queueMicrotask(register);
}
