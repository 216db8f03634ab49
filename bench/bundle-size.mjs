// Reports the gzip size of the JavaScript the first screen loads (the entry chunk and the
// chunks it imports statically) and fails above the budget. Lazy chunks are listed apart.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const budget = 204 * 1024;
const dist = process.argv[2] ?? fileURLToPath(new URL('../dist/', import.meta.url));
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;

const staticImports = (file) =>
  [...readFileSync(join(dist, file), 'utf8').matchAll(/(?:from|import)"\.\/([^"]+\.js)"/g)].map(
    (match) => `assets/${match[1]}`,
  );
// the first screen runs the entry script and every module it imports statically (the page also
// asks early for the opening screen's chunks, which are counted below, apart)
const firstScreen = new Set();
const visitEntry = (file) => {
  if (firstScreen.has(file)) return;
  firstScreen.add(file);
  staticImports(file).forEach(visitEntry);
};
[...html.matchAll(/<script[^>]*\ssrc="\/(assets\/[^"]+\.js)"/g)].forEach((match) =>
  visitEntry(match[1]),
);
const all = readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js'));
// the entry fetches the string table of the language in use before anything draws: count the
// larger of the two as first-screen JavaScript
const tables = all.filter((name) => /^(zh|en)-[\w-]+\.js$/.test(name));
const largestTable = tables.sort((a, b) => gz(`assets/${b}`) - gz(`assets/${a}`))[0];
if (largestTable) firstScreen.add(`assets/${largestTable}`);
let total = 0;
for (const file of firstScreen) total += gz(file);

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
console.log(`first screen: ${kb(total)} gzip (budget ${kb(budget)})`);
for (const file of firstScreen) console.log(`  ${file}  ${kb(gz(file))}`);
// What the opening screen fetches next, once the entry runs: the "homePage" screen, the home tab
// and the chunks they import statically. Reported beside the budget, which is the entry's.
const opening = new Set();
const visit = (file) => {
  if (firstScreen.has(file) || opening.has(file)) return;
  opening.add(file);
  staticImports(file).forEach(visit);
};
all
  .filter((name) => /^(HomePage|Index)-[\w-]+\.js$/.test(name))
  .forEach((name) => visit(`assets/${name}`));
let openingTotal = 0;
for (const file of opening) openingTotal += gz(file);
console.log(
  `opening screen (the entry, then the home page and home tab chunks): ${kb(total + openingTotal)} gzip`,
);
for (const file of opening) console.log(`  ${file}  ${kb(gz(file))}`);
const lazy = all.filter((name) => !firstScreen.has(`assets/${name}`));
console.log(`lazy chunks: ${lazy.length}`);
for (const name of lazy) console.log(`  assets/${name}  ${kb(gz(`assets/${name}`))}`);
if (total > budget) {
  console.error(`first-screen JavaScript is over budget by ${kb(total - budget)}`);
  process.exit(1);
}
