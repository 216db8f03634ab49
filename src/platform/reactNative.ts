// The React Native API as the app sees it: react-native-web, plus the few members that
// React Native libraries reach for and react-native-web does not export, and a text input that
// looks like a phone's.
import { createElement, forwardRef, type ComponentProps, type ElementRef } from 'react';
import { StyleSheet, TextInput as WebTextInput } from 'react-native-web';

export * from 'react-native-web';

// A phone shows the caret in a focused field, never a frame around it: every text input starts
// from a style without the browser's focus ring, below the style its screen gives it.
const phoneField = StyleSheet.create({ field: { outlineStyle: 'none' } as object }).field;

const PhoneTextInput = forwardRef<
  ElementRef<typeof WebTextInput>,
  ComponentProps<typeof WebTextInput>
>(function TextInput(props, ref) {
  return createElement(WebTextInput, { ...props, ref, style: [phoneField, props.style] });
});

// the same component to its callers, statics and all; only its base style differs
export const TextInput = Object.assign(PhoneTextInput, {
  State: WebTextInput.State,
}) as unknown as typeof WebTextInput;

// react-native-web's animations call global.cancelAnimationFrame when one is interrupted;
// without a `global` the page throws and the whole navigation tree unmounts.
(globalThis as { global?: typeof globalThis }).global ??= globalThis;

// Libraries probe for native modules through this registry; on the web there are none.
export const TurboModuleRegistry = {
  get: (_name: string): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`Native module "${name}" is not available on the web`);
  },
};

// Newer React Native renamed currentlyFocusedField; libraries call the new name.
const textInputState = (TextInput as unknown as { State?: Record<string, unknown> }).State;
if (textInputState && !textInputState.currentlyFocusedInput) {
  textInputState.currentlyFocusedInput = textInputState.currentlyFocusedField;
}
