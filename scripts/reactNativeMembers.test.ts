/*
 * Runs the build plugin's transform on short sources and checks how imports from 'react-native'
 * are split between the per-member web modules and the shim.
 */
import { describe, expect, it } from 'vitest';
import { reactNativeMembers } from '../vite.shared';

/**
 * The plugin may answer null for "nothing to change"; the source itself then stands as the result.
 */
const transform = (source: string): string => {
  const plugin = reactNativeMembers() as unknown as {
    transform: (code: string, id: string) => { code: string } | null;
  };
  return plugin.transform(source, '/app/src/some/Screen.tsx')?.code ?? source;
};

describe('the build imports each interface member from its own module', () => {
  it('takes a plain member from its module and keeps the shim imported', () => {
    const out = transform(`import { View, FlatList } from 'react-native';\nconst a = 1;`);
    expect(out).toContain(`import View from 'react-native-web/dist/exports/View';`);
    expect(out).toContain(`import FlatList from 'react-native-web/dist/exports/FlatList';`);
    expect(out).toContain(`import 'react-native';`);
    // Three imports replace one, yet they share its line, so the code below keeps its line
    // numbers.
    expect(out.split('\n')).toHaveLength(2);
  });

  it('leaves what the shim defines itself with the shim, so the phone text input is the one used', () => {
    const out = transform(
      `import { TextInput, View as Box, TurboModuleRegistry } from 'react-native';`,
    );
    expect(out).not.toContain('exports/TextInput');
    expect(out).toContain(`import { TextInput, TurboModuleRegistry } from 'react-native';`);
    // A renamed member keeps its local name: View as Box becomes a default import called Box from
    // the View module.
    expect(out).toContain(`import Box from 'react-native-web/dist/exports/View';`);
  });
});
