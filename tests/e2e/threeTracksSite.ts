// A build of the app with the several-track test configuration (tests/fixtures/threeTracks/),
// served as a static host serves it, and its tracks as an outside media host serves them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { expect, type Route } from './fixtures.ts';

export const TRACKS_HOST = 'https://tracks.example';

const recitation = readFileSync('public/media/halvane-sample-recitation.mp3');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.woff2': 'font/woff2' };

export interface Site {
  readonly origin: string;
  readonly server: Server;
}

/** Builds the app with three tracks into a folder of its own (beside other such builds: no lock) and serves it on a free port. */
export async function threeTracksSite(): Promise<Site> {
  const outDir = mkdtempSync(join(tmpdir(), 'playlist-build-'));
  const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], {
    env: { ...process.env, TEST_PROJECT: 'tests/fixtures/threeTracks/project.ts' },
    encoding: 'utf8',
  });
  expect(built.status, built.stderr).toBe(0);
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(outDir, path.endsWith('/') ? `${path}index.html` : path);
    if (!existsSync(file) || !statSync(file).isFile()) response.writeHead(404).end();
    else response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as { port: number }).port}`, server };
}

/** Every track is the sample recitation, served in ranges as a media host serves it, so seeking works. */
export const serveTrack = (route: Route) => {
  const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers()['range'] ?? '');
  const common = { 'content-type': 'audio/mpeg', 'accept-ranges': 'bytes', 'access-control-allow-origin': '*' };
  if (!range) return route.fulfill({ status: 200, headers: common, body: recitation });
  const start = Number(range[1]);
  const end = range[2] ? Math.min(Number(range[2]), recitation.length - 1) : recitation.length - 1;
  return route.fulfill({ status: 206, headers: { ...common, 'content-range': `bytes ${start}-${end}/${recitation.length}` }, body: recitation.subarray(start, end + 1) });
};
