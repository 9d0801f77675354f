#!/usr/bin/env node
// The project's tools run on the Node that its own devDependency `node` brings (npm puts it first
// on PATH for scripts). A machine whose install skipped that package's install script would run
// the suite on its own, older Node without a word; this says which Node runs and stops below 22.
const [major] = process.versions.node.split('.').map(Number);
console.log(`Node ${process.version} (${process.execPath})`);
if (major < 22) {
  console.error(
    `Node ${process.version} is too old: the tools need Node 22 or newer (Capacitor's CLI, axe). ` +
      'Run npm install with install scripts enabled, so that the project\'s own Node (devDependency "node") is installed, or put Node 22+ on PATH.',
  );
  process.exit(1);
}
