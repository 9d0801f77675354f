// Fails when modules of src/ import each other in a circle, type-only imports included, and when
// folders of src/ do. Every relative import of the app's modules (tests left out) is an edge
// between two files, and between the importing file's folder and the imported one's.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const SOURCE = 'src';
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

const files = readdirSync(SOURCE, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
  .map((entry) => join(entry.parentPath, entry.name));

/** The file an import names: as written, or with the extension or index file it leaves out. */
const fileOf = (target) => [target, `${target}.ts`, `${target}.tsx`, join(target, 'index.ts')].find((f) => existsSync(f)) ?? target;

const graph = new Map();
for (const file of files) {
  const imports = [...readFileSync(file, 'utf8').matchAll(IMPORT)].map((m) => fileOf(resolve(dirname(file), m[1])));
  graph.set(relative(SOURCE, file), new Set(imports.map((target) => relative(SOURCE, target))));
}
const folderOf = (file) => (file.includes('/') ? file.slice(0, file.lastIndexOf('/')) : '.');

const folderEdges = new Map();
for (const [file, imports] of graph) {
  for (const imported of imports) {
    const [from, to] = [folderOf(file), folderOf(imported)];
    if (from === to) continue;
    if (!folderEdges.has(from)) folderEdges.set(from, new Set());
    folderEdges.get(from).add(to);
  }
}

/** Circles of the graph, each as its path; every graph with a circle yields at least one. */
function circlesOf(edges) {
  const circles = [];
  const done = new Set();
  const path = [];
  function visit(node) {
    if (path.includes(node)) {
      circles.push([...path.slice(path.indexOf(node)), node].join(' -> '));
      return;
    }
    if (done.has(node)) return;
    path.push(node);
    for (const next of edges.get(node) ?? []) visit(next);
    path.pop();
    done.add(node);
  }
  for (const node of edges.keys()) visit(node);
  return circles;
}

const fileCircles = circlesOf(graph);
const folderCircles = circlesOf(folderEdges);
if (fileCircles.length > 0) console.error(`Modules of src/ that import each other in a circle:\n  ${fileCircles.join('\n  ')}`);
if (folderCircles.length > 0) console.error(`Folders of src/ that import each other in a circle:\n  ${folderCircles.join('\n  ')}`);
if (fileCircles.length + folderCircles.length > 0) process.exit(1);
const folders = new Set([...graph.keys()].map(folderOf));
console.log(`No import circle between the ${graph.size} modules and the ${folders.size} folders of src/.`);
