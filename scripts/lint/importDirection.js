// The direction imports take between the rooms of src/: a room imports only from the rooms below
// it, and the feature rooms of one floor reach each other by route, never by import. The parts of
// a large room (its folders and loose files) stand on floors of their own in the same way. Every
// form counts: static, type-only, re-exports, dynamic import() and a test's module mocks.
import { existsSync, statSync } from 'node:fs';
import { basename, dirname, relative, resolve, sep } from 'node:path';

/** Floors from the bottom; rooms on one floor may not import each other. */
export const FLOORS = [
  ['platform'],
  ['lib'],
  ['document'],
  ['assets'],
  ['strings'],
  ['shell'],
  ['editorStore'],
  ['editorKit'],
  ['elements'],
  ['editor'],
  ['works', 'home', 'ai', 'account'],
  ['app'],
];

/**
 * The parts of src/shell/ from the bottom: a folder (written with its slash) or a loose file (its
 * name without extension; its tests count as the file). Parts on one floor do not import each
 * other.
 */
export const SHELL_FLOORS = [
  ['Colors', 'Screen', 'localeCore'],
  ['localeService'],
  ['Locale'],
  ['events', 'homeTabDrawn'],
  ['session/'],
  ['Constants'],
  ['notices/'],
  ['services/'],
  ['kit/', 'pickedImage'],
  ['overlays/'],
  ['navigation/'],
  ['page/', 'screens/'],
  ['tabs/', 'chat/'],
  ['Kit', 'startUp'],
];

/** The rooms whose parts are held to floors of their own. */
const INNER_FLOORS = new Map([['shell', SHELL_FLOORS]]);

const floorsOf = (floors) =>
  new Map(floors.flatMap((names, floor) => names.map((name) => [name, floor])));
const floorOf = floorsOf(FLOORS);
const innerFloorOf = new Map([...INNER_FLOORS].map(([room, floors]) => [room, floorsOf(floors)]));
/** test helpers serve every room's tests; the entry starts the app */
const FREE = new Set(['test']);

/** The room of a path inside src/, or null outside it (or a loose file of src/ itself). */
export function roomOf(srcRoot, file) {
  const path = relative(srcRoot, file);
  if (path.startsWith('..')) return null;
  const parts = path.split(sep);
  return parts.length > 1 ? parts[0] : null;
}

/** Why an import from room `from` of room `to` is refused, or null when it may stand. */
export function refusal(from, to) {
  if (!from || !to || from === to || FREE.has(to)) return null;
  if (FREE.has(from)) return null;
  const a = floorOf.get(from);
  const b = floorOf.get(to);
  if (a === undefined) return `src/${from}/ is no room of the layout; add it to the floors`;
  if (b === undefined) return `src/${to}/ is no room of the layout; add it to the floors`;
  if (a === b) return `src/${from}/ reaches src/${to}/ by route, never by import`;
  if (b > a) return `src/${from}/ may not import src/${to}/, which stands above it`;
  return null;
}

const TEST_SUFFIX = /\.(test|fixture|contract)$/;

/**
 * The part of `room` a path belongs to: its folder with a slash, or a loose file's name without
 * extension and test suffix; a path naming a folder (an index import) is that folder.
 */
export function partOf(srcRoot, room, file) {
  const path = relative(resolve(srcRoot, room), file);
  const parts = path.split(sep);
  if (parts.length > 1) return `${parts[0]}/`;
  if (existsSync(file) && statSync(file).isDirectory()) return `${path}/`;
  return basename(path)
    .replace(/\.[cm]?[jt]sx?$/, '')
    .replace(TEST_SUFFIX, '');
}

/** Why an import between two parts of `room` is refused, or null when it may stand. */
export function innerRefusal(room, from, to) {
  const floors = innerFloorOf.get(room);
  if (!floors || from === to) return null;
  const a = floors.get(from);
  const b = floors.get(to);
  const name = (part) => `src/${room}/${part}`;
  if (a === undefined)
    return `${name(from)} is no part of the ${room}'s layout; add it to its floors`;
  if (b === undefined)
    return `${name(to)} is no part of the ${room}'s layout; add it to its floors`;
  if (a === b) return `${name(from)} and ${name(to)} stand on one floor; neither imports the other`;
  if (b > a) return `${name(from)} may not import ${name(to)}, which stands above it`;
  return null;
}

const srcRootOf = (filename) => {
  const at = filename.lastIndexOf(`${sep}src${sep}`);
  return at < 0 ? null : filename.slice(0, at + 4);
};

export const importDirection = {
  meta: {
    type: 'problem',
    docs: { description: "imports run one way between the rooms of src/ and the shell's parts" },
    schema: [],
    messages: { refused: '{{reason}} (import of "{{source}}")' },
  },
  create(context) {
    const filename = context.filename;
    const srcRoot = srcRootOf(filename);
    if (!srcRoot) return {};
    const from = roomOf(srcRoot, filename);
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = resolve(dirname(filename), source.split('?')[0]);
      const to = roomOf(srcRoot, target);
      const reason =
        from && from === to
          ? innerRefusal(from, partOf(srcRoot, from, filename), partOf(srcRoot, from, target))
          : refusal(from, to);
      if (reason) context.report({ node, messageId: 'refused', data: { reason, source } });
    };
    const fromLiteral = (node) => node?.type === 'Literal' && check(node, node.value);
    return {
      ImportDeclaration: (node) => fromLiteral(node.source),
      ExportNamedDeclaration: (node) => fromLiteral(node.source),
      ExportAllDeclaration: (node) => fromLiteral(node.source),
      ImportExpression: (node) => fromLiteral(node.source),
      TSImportType: (node) => fromLiteral(node.argument?.literal ?? node.argument),
      CallExpression(node) {
        // vi.mock('…'), vi.importActual('…'): a test may not lean on a room above its own
        const callee = node.callee;
        if (callee.type === 'MemberExpression' && callee.object.name === 'vi')
          fromLiteral(node.arguments[0]);
      },
    };
  },
};

export default { rules: { 'import-direction': importDirection } };
