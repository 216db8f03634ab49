/*
 * Runs the import-direction rule through ESLint on short pieces of code, each given a path in the
 * tree, and compares the messages that come back. One table holds imports that must be refused,
 * with words from the expected reason, and another holds imports that must pass. A last test reads
 * src/shell from disk and holds it against SHELL_FLOORS, so the table of floors and the folder
 * cannot drift apart.
 */
import { ESLint } from 'eslint';
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { partOf, SHELL_FLOORS } from './importDirection.js';

/**
 * The trailing slash goes because paths are built below as root, a slash and the rest.
 */
const root = fileURLToPath(new URL('../..', import.meta.url)).replace(/\/$/, '');

/**
 * Shared by all cases; with the root as cwd, ESLint finds the project's own configuration there.
 */
const eslint = new ESLint({ cwd: root });

/** The import-direction messages ESLint gives for `code` placed at `file` in the tree. */
async function refusals(file: string, code: string): Promise<string[]> {
  // The code comes from the string and filePath only says where it would stand. The rule takes the
  // importing room and part from that path.
  const [result] = await eslint.lintText(code, { filePath: `${root}/${file}` });
  // Other rules may object to such fragments, for instance to an unused import; only this rule's
  // messages count.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'layout/import-direction')
    .map((message) => message.message);
}

describe("the direction of imports between rooms and between the shell's parts", () => {
  // Each row is file, code and part of the reason. In the first, document is on floor 2 and shell
  // on floor 5, counted from 0, so the import points upward. Home and ai share floor 10, which
  // gives the 'by route' message instead. The '../kit' row relies on src/shell/kit being a folder
  // on disk, since partOf adds the slash only then.
  it.each([
    ['src/document/probe.ts', "import { Colors } from '../shell/Colors';", 'stands above it'],
    ['src/document/probe.test.ts', "import { Screen } from '../shell/Screen';", 'stands above it'],
    [
      'src/document/probe.ts',
      "import { resolvePicture } from '../assets/pictures';",
      'stands above it',
    ],
    [
      'src/shell/probe.ts',
      "import { EditorStore } from '../editorStore/EditorStore';",
      'stands above it',
    ],
    [
      'src/document/probe.ts',
      "import type { EditorHandle } from '../editorKit/panels/Editor';",
      'stands above it',
    ],
    [
      'src/document/probe.ts',
      "import { EditorStore } from '../editorStore/EditorStore';",
      'stands above it',
    ],
    ['src/platform/probe.ts', "export { Colors } from '../shell/Colors';", 'stands above it'],
    [
      'src/home/probe.ts',
      "const ai = () => import('../ai/matting/batchHandOff');",
      'by route, never by import',
    ],
    ['src/shell/probe.test.ts', "vi.mock('../app/HomePage');", 'stands above it'],
    ['src/editorKit/probe.ts', "import '../gadgets/thing';", 'no room of the layout'],
    // the shell's own parts
    ['src/shell/session/probe.ts', "import { Tools } from '../services/Tools';", 'stands above it'],
    [
      'src/shell/navigation/probe.ts',
      "import { BasePage } from '../page/BasePage';",
      'stands above it',
    ],
    [
      'src/shell/navigation/probe.test.ts',
      "import type { ScreenProps } from '../screens/screenProps';",
      'stands above it',
    ],
    ['src/shell/Colors.test.ts', "import { Constants } from './Constants';", 'stands above it'],
    ['src/shell/services/probe.ts', "import { Text } from '../kit';", 'stands above it'],
    [
      'src/shell/events.ts',
      "import type { LoginRecord } from './session/User';",
      'stands above it',
    ],
    [
      'src/shell/page/probe.ts',
      "import { ScreenComponent } from '../screens/ScreenComponent';",
      'stand on one floor',
    ],
    ['src/shell/probe.ts', "import { Colors } from './Colors';", "no part of the shell's layout"],
  ])('%s: %s is refused', async (file, code, reason) => {
    const messages = await refusals(file, code);
    // Exactly one, so an import reported twice fails as well.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(reason);
  });

  // These cover a lower room, a lower part, the same part and the test helpers. Kit.test.tsx
  // counts as the part Kit on the top floor, so it may import from chat/ just below.
  it.each([
    ['src/shell/probe.ts', "import type { FontRecord } from '../document/types';"],
    ['src/document/probe.ts', "import { isRecord } from '../lib/plainData';"],
    ['src/app/probe.ts', "import { createBatchHandOff } from '../ai/matting/batchHandOff';"],
    ['src/shell/probe.test.ts', "import { tap } from '../test/tap';"],
    ['src/shell/kit/probe.ts', "import { resolvePicture } from '../../assets/pictures';"],
    ['src/shell/tabs/probe.ts', "import { Navigator } from '../navigation/Navigator';"],
    ['src/shell/services/probe.ts', "import { post } from '../session/request';"],
    ['src/shell/Kit.test.tsx', "import { LazyMessageInput } from './chat/LazyMessageInput';"],
    ['src/shell/kit/probe.ts', "import { Touchable } from './Touchable';"],
    ['src/shell/Locale.test.ts', "import { createLocale } from './localeService';"],
  ])('%s: %s may stand', async (file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  });

  it('places every folder and loose file of the shell on a floor, and names nothing else', () => {
    const shell = `${root}/src/shell`;
    // A set, because a file and its test, such as Colors.ts and Colors.test.ts, come to the same
    // part.
    const parts = new Set(
      readdirSync(shell).map((name) => partOf(`${root}/src`, 'shell', `${shell}/${name}`)),
    );
    // Equality works both ways: a new entry without a floor fails, and so does a floor naming
    // something that is gone. flat() returns a new array, so sorting leaves the exported order
    // alone.
    expect([...parts].sort()).toEqual(SHELL_FLOORS.flat().sort());
  });
});
