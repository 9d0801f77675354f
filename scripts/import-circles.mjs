// Fails when folders of src/ import each other in a circle. Every relative import of the app's
// modules (tests left out) is an edge between the importing file's folder and the imported one's.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const SOURCE = 'src';
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

const files = readdirSync(SOURCE, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
  .map((entry) => join(entry.parentPath, entry.name));

const graph = {};
for (const file of files) {
  const imports = [...readFileSync(file, 'utf8').matchAll(IMPORT)].map((m) => resolve(dirname(file), m[1]));
  graph[relative(SOURCE, file)] = imports.map((target) => relative(SOURCE, target));
}
const folderOf = (file) => (file.includes('/') ? file.slice(0, file.lastIndexOf('/')) : '.');

const edges = new Map();
for (const [file, imports] of Object.entries(graph)) {
  for (const imported of imports) {
    const [from, to] = [folderOf(file), folderOf(imported)];
    if (from === to) continue;
    if (!edges.has(from)) edges.set(from, new Set());
    edges.get(from).add(to);
  }
}

const circles = [];
const done = new Set();
const path = [];
function visit(folder) {
  if (path.includes(folder)) {
    circles.push([...path.slice(path.indexOf(folder)), folder].join(' -> '));
    return;
  }
  if (done.has(folder)) return;
  path.push(folder);
  for (const next of edges.get(folder) ?? []) visit(next);
  path.pop();
  done.add(folder);
}
for (const folder of edges.keys()) visit(folder);

const folders = new Set(Object.keys(graph).map(folderOf));
if (circles.length > 0) {
  console.error(`Folders of src/ that import each other in a circle:\n  ${circles.join('\n  ')}`);
  process.exit(1);
}
console.log(`No import circle between the ${folders.size} folders of src/.`);
