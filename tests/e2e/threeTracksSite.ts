// A build of the app with the several-track test configuration (tests/fixtures/threeTracks/),
// served as a static host serves it, and its tracks as an outside media host serves them.
import { readFileSync } from 'node:fs';
import type { Route } from './fixtures.ts';
import { testBuild, type Site } from './testBuild.ts';

export type { Site };
export const TRACKS_HOST = 'https://tracks.example';

const recitation = readFileSync('public/media/halvane-sample-recitation.mp3');

/** Builds the app with three tracks and serves it. */
export const threeTracksSite = (): Promise<Site> => testBuild({ TEST_PROJECT: 'tests/fixtures/threeTracks/project.ts' }, 'playlist-build-');

/** Every track is the sample recitation, served in ranges as a media host serves it, so seeking works. */
export const serveTrack = (route: Route) => {
  const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers()['range'] ?? '');
  const common = { 'content-type': 'audio/mpeg', 'accept-ranges': 'bytes', 'access-control-allow-origin': '*' };
  if (!range) return route.fulfill({ status: 200, headers: common, body: recitation });
  const start = Number(range[1]);
  const end = range[2] ? Math.min(Number(range[2]), recitation.length - 1) : recitation.length - 1;
  return route.fulfill({ status: 206, headers: { ...common, 'content-range': `bytes ${start}-${end}/${recitation.length}` }, body: recitation.subarray(start, end + 1) });
};
