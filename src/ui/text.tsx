import {
  Text as BaseText,
  TextInput as BaseTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';

/**
 * The text elements every screen draws with: react-native's own, except that they never scale with the
 * device's font-size setting, so the layouts keep their designed sizes. Lint points plain imports of
 * `Text` and `TextInput` from react-native here. Unstyled; `AppText` adds the base style.
 */
export function Text(props: TextProps) {
  return <BaseText {...props} allowFontScaling={false} />;
}

export function TextInput(props: TextInputProps & { ref?: React.Ref<BaseTextInput> }) {
  return <BaseTextInput {...props} allowFontScaling={false} />;
}

// Screens hold refs to the input by its type.
export type TextInput = BaseTextInput;
