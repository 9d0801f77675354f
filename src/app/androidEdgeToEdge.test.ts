import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

// What Android 15 and 16 ask of an app targeting API 36, and what Capacitor 8 needs to hand the
// page its insets: each a line a later edit could lose without any other test noticing.
describe('the Android shell on API 36', () => {
  it.each([
    ['the page draws under the bars, so SystemBars hands it the insets', 'index.html', /<meta name="viewport"[^>]*viewport-fit=cover/, true],
    ['back reaches the back dispatcher, predictive back included', MANIFEST, /<application[^>]*android:enableOnBackInvokedCallback="true"/, true],
    ['no orientation is fixed (large screens ignore it)', MANIFEST, /android:screenOrientation=/, false],
    ['no activity refuses to be resized (large screens ignore it)', MANIFEST, /android:resizeableActivity="false"/, false],
    ['no theme opts out of edge to edge (gone on API 36)', 'android/app/src/main/res/values/styles.xml', /windowOptOutEdgeToEdgeEnforcement/, false],
  ])('%s', (_requirement, path, pattern, present) => {
    expect(pattern.test(read(path))).toBe(present);
  });
});
