import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { firstAttachedPicture } from './firstAttachedPicture.ts';
import { WorkerId3PictureReader, type PictureRequest, type PictureResponse, type WorkerLike } from './WorkerId3PictureReader.ts';

const recitation = new Uint8Array(readFileSync('public/media/halvane-sample-recitation.mp3'));
const isJpeg = (bytes: Uint8Array | null) => bytes !== null && bytes[0] === 0xff && bytes[1] === 0xd8;

/** A worker that runs the worker's own parse in this thread. */
function inlineWorker(created: { count: number }, fail = false): WorkerLike {
  created.count++;
  const listeners: Record<string, ((event: never) => void)[]> = { message: [], error: [] };
  return {
    postMessage: (message: PictureRequest) => {
      if (fail) {
        queueMicrotask(() => listeners.error!.forEach((l) => l(new Event('error') as never)));
        return;
      }
      void firstAttachedPicture(message.file).then((picture) => {
        const response: PictureResponse = { id: message.id, picture };
        listeners.message!.forEach((l) => l({ data: response } as never));
      });
    },
    addEventListener: (type: string, listener: (event: never) => void) => void listeners[type]!.push(listener),
    terminate: () => undefined,
  } as WorkerLike;
}

describe('firstAttachedPicture', () => {
  it('finds the front cover of the sample recitation', async () => {
    const picture = await firstAttachedPicture(recitation);
    expect(isJpeg(picture)).toBe(true);
    expect(picture!.length).toBeGreaterThan(1000);
  });

  it.each([
    ['an empty file', new Uint8Array()],
    ['a PNG', new Uint8Array(readFileSync('public/assets/default_artwork.png'))],
    ['an MP3 cut inside its tag', recitation.slice(0, 400)],
    ['an MP3 without its tag', recitation.slice(recitation.indexOf(0xff, 10))],
  ])('gives nothing for %s', async (_name, bytes) => {
    expect(await firstAttachedPicture(bytes)).toBeNull();
  });
});

describe('WorkerId3PictureReader', () => {
  it('makes its worker on the first request only and answers each request', async () => {
    const created = { count: 0 };
    const reader = new WorkerId3PictureReader(() => inlineWorker(created));
    expect(created.count).toBe(0);
    const [a, b] = await Promise.all([reader.firstPicture(recitation), reader.firstPicture(new Uint8Array(8))]);
    expect(isJpeg(a)).toBe(true);
    expect(b).toBeNull();
    expect(created.count).toBe(1);
  });

  it('gives nothing when the worker fails, and makes a new one for the next request', async () => {
    const created = { count: 0 };
    let fail = true;
    const reader = new WorkerId3PictureReader(() => inlineWorker(created, fail));
    expect(await reader.firstPicture(recitation)).toBeNull();
    fail = false;
    expect(isJpeg(await reader.firstPicture(recitation))).toBe(true);
    expect(created.count).toBe(2);
  });
});
