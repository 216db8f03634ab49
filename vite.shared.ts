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
  { find: /^react-native$/, replacement: here('./src/platform/reactNative.ts') },
  {
    find: /^@react-native\/assets-registry\/registry$/,
    replacement: here('./node_modules/react-native-web/dist/modules/AssetRegistry/index.js'),
  },
];

export const define = {
  __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
};
