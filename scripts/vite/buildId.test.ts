import { describe, expect, it } from 'vitest';
import { buildId } from './buildId.ts';

type Handler = (html: string, context: { chunk?: { fileName: string } }) => unknown;

describe('buildId', () => {
  const { handler } = buildId().transformIndexHtml as unknown as { handler: Handler };

  it.each([
    ['bundle/index-D0eYbvjx.js', 'index-D0eYbvjx'],
    ['bundle/index-Ab_9-x1.js', 'index-Ab_9-x1'],
  ])('names the build of entry %s as %s in the head', (fileName, id) => {
    expect(handler('', { chunk: { fileName } })).toEqual([{ tag: 'meta', attrs: { name: 'halvane-build', content: id }, injectTo: 'head' }]);
  });

  it('names nothing outside a build', () => {
    expect(handler('', {})).toBeUndefined();
  });
});
