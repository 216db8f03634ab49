// No file of the app reaches itself through its imports: static, type-only, re-exports and
// dynamic import() all count (tests and their helpers stand outside the app and are left out).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url)).replace(/\/$/, '');

const src = join(root, 'src');
const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.test\.tsx?$|\.fixture\.tsx?$|\.contract\.tsx?$/;
/**
 * Works on the text, not on parsed code, and captures only specifiers that start with ./ or ../,
 * so package imports never enter the graph. The last alternative, for a bare import such as import
 * './setup', needs the m flag to match at each line's start.
 */
const SPECIFIER = /(?:from\s*|import\s*\(\s*|^\s*import\s+)['"](\.{1,2}\/[^'"]+)['"]/gm;

function sourceFiles(dir: string, found: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'test') sourceFiles(path, found);
    } else if (SOURCE.test(name) && !TEST.test(name) && !name.endsWith('.d.ts')) found.push(path);
  }
  return found;
}

function resolved(from: string, specifier: string): string | null {
  // Drops a query such as ?raw, which is no part of the file's name.
  const base = resolve(dirname(from), specifier.split('?')[0]!);
  // Tried in order, and a folder is passed over because isFile fails: './kit' naming a folder goes
  // on to kit.ts, kit.tsx and then kit/index.ts. A target that is no TypeScript source gives null
  // and adds no edge.
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ])
    if (existsSync(candidate) && statSync(candidate).isFile() && SOURCE.test(candidate))
      return candidate;
  return null;
}

/** Strongly connected groups of more than one file, or of one file importing itself (Tarjan). */
function circles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    // A target may be a file the walk left out, such as a test helper; it has no entry and counts
    // as importing nothing.
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!));
    }
    // Nothing reached from this node leads to an earlier one on the stack, so the node and
    // everything above it form one complete group.
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      // A lone file is a group too, and counts only when it imports itself.
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group);
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

describe('the import graph of the app', () => {
  it('finds a circle when there is one', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    // Indexes run a 0, b 1, c 2; c sees a on the stack, and low 0 passes back to a, which pops all
    // three. By the time d is visited a has left the stack, so d stands alone and is not reported.
    expect(circles(graph).map((group) => group.sort())).toEqual([['a', 'b', 'c']]);
  });

  it('has no circle', () => {
    const graph = new Map<string, string[]>();
    for (const file of sourceFiles(src)) {
      const text = readFileSync(file, 'utf8');
      const targets = [...text.matchAll(SPECIFIER)]
        .map((match) => resolved(file, match[1]!))
        .filter((target): target is string => target !== null);
      graph.set(file, targets);
    }
    // An empty or partial walk would also find no circle, so the size is checked first.
    expect(graph.size).toBeGreaterThan(200);
    const named = circles(graph).map((group) => group.map((file) => relative(root, file)));
    expect(named).toEqual([]);
  });
});
