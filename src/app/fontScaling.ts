import { createElement, type ComponentType } from 'react';

/**
 * Texts keep their designed size whatever the device's font-size setting. React 19 dropped
 * defaultProps for function components, so the entry swaps in wrappers for `Text` and
 * `TextInput` on the react-native module itself before any screen reads them: every
 * `import { Text } from 'react-native'` then gets the wrapper. Statics (TextInput.State, ...) are
 * carried over.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ReactNative = require('react-native') as Record<string, unknown>;

function withoutFontScaling(name: 'Text' | 'TextInput'): void {
  const Base = ReactNative[name] as ComponentType<Record<string, unknown>> & { __fixedFontScale?: true };
  if (Base.__fixedFontScale) return;
  const Fixed = (props: Record<string, unknown>) =>
    createElement(Base, { ...props, allowFontScaling: false });
  Object.assign(Fixed, Base, { displayName: name, __fixedFontScale: true });
  Object.defineProperty(ReactNative, name, { configurable: true, enumerable: true, get: () => Fixed });
}

withoutFontScaling('Text');
withoutFontScaling('TextInput');
