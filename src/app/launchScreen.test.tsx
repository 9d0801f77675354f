import { describe, expect, it } from 'vitest';
import { projectConfig, ROUTES } from '../config/project.ts';
import { renderLaunchScreen, rightToLeftCodes } from './launchScreen.tsx';

describe('renderLaunchScreen', () => {
  const screen = renderLaunchScreen(projectConfig());

  it('draws the root dashboard: its app bar actions and its tiles, out of reach, with a note for taps', () => {
    expect(screen.html).toMatch(/^<div id="launch-screen"><div aria-hidden="true" inert>/);
    expect(screen.html).toContain('aria-label="Share"');
    expect(screen.html).toContain('aria-label="About"');
    const root = screen.html.replace(/<template[\s\S]*?<\/template>/g, '');
    const tiles = [...root.matchAll(/data-testid="dashboard-tile" data-kind="(\w+)" data-index="(\d+)"/g)].map((m) => [Number(m[2]), m[1]]);
    expect(tiles).toEqual([
      [0, 'card'],
      [1, 'card'],
      [2, 'button'],
      [3, 'button'],
      [4, 'button'],
      [5, 'button'],
      [6, 'button'],
      [7, 'spacer'],
      [8, 'actionRow'],
    ]);
    expect(screen.html).toContain('<div id="launch-starting" role="status">Starting Halvane English…</div>');
    // No direction of its own: the document's, set before it is drawn, applies.
    expect(screen.html).not.toMatch(/<section[^>]* dir=/);
    // Not to be taken for the live page frame.
    expect(screen.html).not.toContain(' data-page=');
    expect(screen.html).toContain(' data-launch-page="/dashboard_1681958754_205c927877"');
  });

  it('keeps the dashboards the root\'s page buttons open, each with its back button, for a tap made before the app runs', () => {
    const kept = [...screen.html.matchAll(/<template data-launch-tile="(\d+)">([\s\S]*?)<\/template>/g)].map((m) => ({
      tile: Number(m[1]),
      route: /data-launch-page="([^"]+)"/.exec(m[2]!)?.[1],
      back: m[2]!.includes('aria-label="Back"'),
    }));
    expect(kept).toEqual(
      [ROUTES.darkLight, ROUTES.documents, ROUTES.dua, ROUTES.audioDashboard].map((route, i) => ({ tile: 2 + i, route, back: true })),
    );
  });

  it('carries its own styles and preloads the pictures that start in a phone’s or a tablet’s first screen', () => {
    expect(screen.styles).toContain('<style data-emotion="launch-global');
    expect(screen.background).toBe('#550708');
    expect(screen.firstPictures).toEqual([
      'downloaded_assets/dashboardcard_1694238550_93a5211644/file_1718683912570.png',
      'downloaded_assets/dashboardcard_1681961380_f099e7e8e9/file_1718687604043.png',
      'downloaded_assets/dashboardbutton_1717930704_8626b7dc64/file_1718688730149.png',
      'downloaded_assets/dashboardbutton_1713067023_981313e3bb/file_1718688775895.png',
      'downloaded_assets/dashboardbutton_1718694635_24fe6bcb34/file_1718695871569.png',
      'downloaded_assets/dashboardbutton_1683004914_4ef2e49a78/file_1718688787056.png',
    ]);
  });

  it.each([
    [['iw-IL', 'en'], 'rtl'],
    [['ar'], 'rtl'],
    [['', 'fa-IR'], 'rtl'],
    [['fr-FR', 'he'], ''],
    [[], ''],
  ])('its head script mirrors the document for the languages %j: "%s"', (languages, dir) => {
    const root = { dir: '' };
    new Function('navigator', 'document', screen.directionScript)({ languages, language: languages[0] ?? '' }, { documentElement: root });
    expect(root.dir).toBe(dir);
  });

  it('knows the legacy codes of the right-to-left languages', () => {
    expect(rightToLeftCodes()).toEqual(['ar', 'fa', 'he', 'iw', 'ps', 'ur']);
  });
});
