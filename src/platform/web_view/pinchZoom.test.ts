import { describe, expect, it } from 'vitest';
import { MAX_DOCUMENT_ZOOM, PinchZoom } from './pinchZoom.ts';

describe('PinchZoom', () => {
  it.each<[name: string, moves: number[], scales: (number | undefined)[]]>([
    ['follows the fingers apart', [150, 200], [1.5, 2]],
    ['stops at the document as laid out', [50], [1]],
    ['stops at the maximum', [100 * MAX_DOCUMENT_ZOOM * 2], [MAX_DOCUMENT_ZOOM]],
  ])('%s', (_name, moves, scales) => {
    const pinch = new PinchZoom();
    pinch.start(100);
    expect(moves.map((distance) => pinch.move(distance))).toEqual(scales);
  });

  it('takes up a second pinch from the zoom the first left', () => {
    const pinch = new PinchZoom();
    pinch.start(100);
    pinch.move(200);
    pinch.end();
    expect(pinch.move(400)).toBeUndefined();
    pinch.start(50);
    expect(pinch.move(75)).toBe(3);
    expect(pinch.move(25)).toBe(1);
  });

  it('does not start on fingers at one point', () => {
    const pinch = new PinchZoom();
    pinch.start(0);
    expect(pinch.move(100)).toBeUndefined();
    expect(pinch.scale).toBe(1);
  });
});
