// Resolution shared by the app build and the unit-test runner: react-native resolves to
// our shim over react-native-web, and web-specific files win over plain ones.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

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
  // the stack's web build fakes its gesture module; ours gives swipe-back through the gesture
  // kit, fetched after the first screen
  { find: /^\.\.\/GestureHandler$/, replacement: here('./src/app/stackGestures.tsx') },
  // the stack's header container comes after the first screen: no screen shows its header
  { find: /^\.\.\/Header\/HeaderContainer\.js$/, replacement: here('./src/app/stackHeader.tsx') },
  {
    find: /^stack-header-container$/,
    replacement: here(
      './node_modules/@react-navigation/stack/lib/module/views/Header/HeaderContainer.js',
    ),
  },
  { find: /^react-native$/, replacement: here('./src/platform/reactNative.ts') },
  // Animated's list components, made when first drawn (src/platform/animatedLists/)
  ...['AnimatedFlatList', 'AnimatedSectionList'].map((name) => ({
    find: new RegExp(`^\\./components/${name}$`),
    replacement: here(`./src/platform/animatedLists/${name}.ts`),
  })),
  {
    find: /^@react-native\/assets-registry\/registry$/,
    replacement: here('./node_modules/react-native-web/dist/modules/AssetRegistry/index.js'),
  },
];

export const define = {
  __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
};

/** the members the shim declares itself, in place of the library's */
const shimMembers = new Set(
  [
    ...readFileSync(here('./src/platform/reactNative.ts'), 'utf8').matchAll(
      /^export (?:const|function|class) (\w+)/gm,
    ),
  ].map(([, name]) => name as string),
);

/** react-native-web's members by the module of its own that each is the default export of */
const webMembers = new Map(
  [
    ...readFileSync(here('./node_modules/react-native-web/dist/index.js'), 'utf8').matchAll(
      /export \{ default as (\w+) \} from '\.\/exports\/(\w+)'/g,
    ),
  ]
    .map(([, name, file]) => [name as string, file as string] as const)
    // the members the shim makes its own (the phone's text input) are the shim's to hand out
    .filter(([name]) => !shimMembers.has(name)),
);

/**
 * Imports of the interface library's members, in our code and in the libraries', each from the
 * member's own module: `import { FlatList, View } from 'react-native'` becomes an import of each.
 * A member then travels with the chunks that use it. Through the shim, which re-exports the
 * library whole and is on the first screen, every member that any screen or library uses would be
 * part of the entry. Type imports and the shim's own members stay with the shim, which every such
 * module still imports, so that what it readies comes first; the line count is kept.
 */
export function reactNativeMembers(): Plugin {
  const code = /\.[cm]?[jt]sx?$/;
  const shim = here('./src/platform/reactNative.ts');
  return {
    name: 'react-native-members',
    enforce: 'pre',
    transform(source, id) {
      if (!code.test(id) || id === shim || id.includes('/node_modules/react-native-web/')) {
        return null;
      }
      if (!/from\s*['"]react-native['"]/.test(source)) return null;
      const changed = source.replace(
        /import\s*\{([^}]*)\}\s*from\s*['"]react-native['"];?/g,
        (statement, list: string) => {
          const kept: string[] = [];
          const own: string[] = [];
          for (const specifier of list.split(',').map((part) => part.trim())) {
            if (!specifier) continue;
            const named = /^(\w+)(?:\s+as\s+(\w+))?$/.exec(specifier);
            const file = named ? webMembers.get(named[1] as string) : undefined;
            if (named && file) {
              own.push(
                `import ${named[2] ?? named[1]} from 'react-native-web/dist/exports/${file}';`,
              );
            } else kept.push(specifier);
          }
          // the shim stays imported, for what it readies before any member is used
          const imports = [
            ...own,
            kept.length
              ? `import { ${kept.join(', ')} } from 'react-native';`
              : `import 'react-native';`,
          ];
          const lines = statement.split('\n').length - 1;
          return imports.join(' ') + '\n'.repeat(lines);
        },
      );
      return changed === source ? null : { code: changed, map: null };
    },
  };
}

/** the opening screen's own modules: the home page and its home tab */
const OPENING_SCREEN = [here('./src/app/HomePage.tsx'), here('./src/home/index/Index.tsx')];

/**
 * Asks for the opening screen's code from the page itself, beside the entry's script: the home
 * page's and the home tab's chunks with what they import. They come over the line while the entry
 * arrives and runs, rather than each after the part that asks for it. The string tables are left
 * to the entry, which alone knows the language in use.
 */
export function preloadOpening(): Plugin {
  return {
    name: 'preload-opening',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle || !context.filename.endsWith('index.html')) return html;
        const chunks = Object.values(bundle).filter((one) => one.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const entry = new Set<string>();
        const opening = new Set<string>();
        const walk = (file: string, into: Set<string>) => {
          if (entry.has(file) || into.has(file)) return;
          into.add(file);
          for (const imported of byFile.get(file)?.imports ?? []) walk(imported, into);
        };
        for (const chunk of chunks) if (chunk.isEntry) walk(chunk.fileName, entry);
        for (const chunk of chunks) {
          const isOpening = OPENING_SCREEN.includes(chunk.facadeModuleId ?? '');
          if (isOpening && chunk.isDynamicEntry) walk(chunk.fileName, opening);
        }
        return {
          html,
          tags: [...opening].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}
