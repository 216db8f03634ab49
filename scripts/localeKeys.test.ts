// Every locale key that code looks up must be in both string tables. The rule is simple on
// purpose: a call written `Locale.string(` followed by one quoted literal ('…', "…" or `…`
// without interpolation) names a key; keys computed at run time are not followed.
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { stringTable } from '../src/strings/tables';

interface KeyUse {
  key: string;
  line: number;
}

/**
 * One use that at least one table lacks. In what findMissingKeys returns, missingFrom holds one or
 * more table names, since a use found in every table yields no record.
 */
interface MissingKey extends KeyUse {
  file: string;
  missingFrom: string[];
}

/**
 * Table name to its keys and texts. Just the presence of a key is tested here, so a key with an
 * empty text counts as present.
 */
type Tables = Record<string, Readonly<Record<string, string>>>;

/**
 * One capture group per quote style, so a match fills exactly one of them. The closing [,)]
 * demands that the literal be the whole first argument: 'Editor_' + name stops at the plus sign
 * and does not match. Barring $ inside backticks keeps out `Frame_${kind}`, and \b keeps out
 * myLocale. This reads plain text, not syntax, so a call written inside a comment matches too.
 */
const lookup = /\bLocale\s*\.\s*string\s*\(\s*(?:'([^'\\\n]*)'|"([^"\\\n]*)"|`([^`\\$]*)`)\s*[,)]/g;

export function extractLocaleKeys(source: string): KeyUse[] {
  return [...source.matchAll(lookup)].map((match) => ({
    key: match[1] ?? match[2] ?? match[3] ?? '',
    line: source.slice(0, match.index).split('\n').length,
  }));
}

/**
 * Walks the subfolders too, and sorts the paths because the order in which a folder is read is not
 * a promise; the reports then come out in a steady order.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/**
 * Goes file by file and use by use, so a missing key used in two places is reported twice, each
 * with its own line. The file is given relative to the folder.
 */
export function findMissingKeys(folder: string, tables: Tables): MissingKey[] {
  return sourceFiles(folder).flatMap((path) =>
    extractLocaleKeys(readFileSync(path, 'utf8')).flatMap((use) => {
      // hasOwn looks at the table's own keys, so a key such as "toString" is not taken as present
      // through the object prototype.
      const missingFrom = Object.keys(tables).filter(
        (language) => !Object.hasOwn(tables[language] ?? {}, use.key),
      );
      return missingFrom.length > 0 ? [{ ...use, file: relative(folder, path), missingFrom }] : [];
    }),
  );
}

const describeMissing = (missing: MissingKey[]) =>
  missing.map((m) => `${m.file}:${m.line} ${m.key} (missing from ${m.missingFrom.join(', ')})`);

describe('extractLocaleKeys', () => {
  it('collects literal keys of Locale.string calls with their lines', () => {
    const source = [
      "const a = Locale.string('Common_Cancel');",
      'const b = Locale.string("Editor_Opacity") + Locale.string(`Home_My`);',
      'const c = Locale.formatString(',
      '  Locale.string(',
      "    'User_WorksCount',",
      '  ),',
      '  3,',
      ');',
    ].join('\n');
    expect(extractLocaleKeys(source)).toEqual([
      { key: 'Common_Cancel', line: 1 },
      { key: 'Editor_Opacity', line: 2 },
      { key: 'Home_My', line: 2 },
      { key: 'User_WorksCount', line: 4 },
    ]);
  });

  it('leaves computed keys and other calls alone', () => {
    const source = [
      'Locale.string(key);',
      "Locale.string('Editor_' + name);",
      'Locale.string(`Frame_${kind}`);',
      "Locale.formatString('{0}', 1);",
      "myLocale.string('Not_AKey');",
      "Locale.stringify('Not_AKey');",
    ].join('\n');
    expect(extractLocaleKeys(source)).toEqual([]);
  });
});

describe('findMissingKeys', () => {
  // Made while the tests are being collected, before any of them runs; afterAll removes it whether
  // they pass or fail.
  const fixture = mkdtempSync(join(tmpdir(), 'locale-keys-'));
  afterAll(() => rmSync(fixture, { recursive: true, force: true }));

  it('names each key that a table lacks, with file, line and table', () => {
    mkdirSync(join(fixture, 'screens'));
    writeFileSync(join(fixture, 'ok.ts'), "Locale.string('Common_Cancel');\n");
    writeFileSync(
      join(fixture, 'screens', 'Page.tsx'),
      "const title = Locale.string('Common_Cancel');\nconst hint = Locale.string('Common_Nope');\n",
    );
    // Has a matching call but the wrong extension: if the filter let it through, Common_InMarkdown
    // would join the expected list.
    writeFileSync(join(fixture, 'notes.md'), "Locale.string('Common_InMarkdown')\n");
    const tables = { zh: { Common_Cancel: '取消' }, en: { Common_Cancel: 'Cancel' } };
    expect(findMissingKeys(fixture, tables)).toEqual([
      { file: join('screens', 'Page.tsx'), line: 2, key: 'Common_Nope', missingFrom: ['zh', 'en'] },
    ]);
    const englishLacks = { zh: { Common_Cancel: '取消', Common_Nope: '无' }, en: tables.en };
    expect(describeMissing(findMissingKeys(fixture, englishLacks))).toEqual([
      `${join('screens', 'Page.tsx')}:2 Common_Nope (missing from en)`,
    ]);
  });
});

describe('keys used under src/', () => {
  it('are all in both string tables', () => {
    const src = fileURLToPath(new URL('../src', import.meta.url));
    // Without this, a filter that matched no file would give an empty list of missing keys, and
    // the next check would pass having read nothing.
    expect(sourceFiles(src).length).toBeGreaterThan(0);
    expect(describeMissing(findMissingKeys(src, stringTable))).toEqual([]);
  });
});
