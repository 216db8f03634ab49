// The direction imports take between the rooms of src/: a room imports only from the rooms below
// it, and the feature rooms of one floor reach each other by route, never by import. Every form
// counts: static, type-only, re-exports, dynamic import() and a test's module mocks.
import { dirname, relative, resolve, sep } from 'node:path';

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

const floorOf = new Map(FLOORS.flatMap((rooms, floor) => rooms.map((room) => [room, floor])));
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

const srcRootOf = (filename) => {
  const at = filename.lastIndexOf(`${sep}src${sep}`);
  return at < 0 ? null : filename.slice(0, at + 4);
};

export const importDirection = {
  meta: {
    type: 'problem',
    docs: { description: 'imports run one way between the rooms of src/' },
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
      const reason = refusal(from, roomOf(srcRoot, target));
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
