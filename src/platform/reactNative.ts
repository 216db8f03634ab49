// The React Native API as the app sees it: react-native-web, plus the few members that
// React Native libraries reach for and react-native-web does not export.
import { TextInput } from 'react-native-web';

export * from 'react-native-web';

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
