// Resolution shared by the app build and the unit-test runner: react-native resolves to
// our shim over react-native-web, and web-specific files win over plain ones.
import { fileURLToPath } from 'node:url';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.mjs',
  '.web.js',
  '.tsx',
  '.ts',
  '.mjs',
  '.js',
  '.jsx',
  '.json',
];

export const alias = [
  // the stack's web build fakes its gesture module; the gesture kit's one gives swipe-back
  {
    find: /^\.\.\/GestureHandler$/,
    replacement: here(
      './node_modules/@react-navigation/stack/lib/module/views/GestureHandlerNative.js',
    ),
  },
  { find: /^react-native$/, replacement: here('./src/platform/reactNative.ts') },
  {
    find: /^@react-native\/assets-registry\/registry$/,
    replacement: here('./node_modules/react-native-web/dist/modules/AssetRegistry/index.js'),
  },
];

export const define = {
  __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
};
