import { describe, expect, it } from 'vitest';
import { backButtonBehaviour, PAGE_KINDS } from './pageKinds.ts';

describe('page kinds', () => {
  it('has the fixed activity names and page labels, and distinct kind names', () => {
    expect(Object.fromEntries(Object.entries(PAGE_KINDS).map(([k, v]) => [k, [v.activityName, v.pageLabel]]))).toEqual({
      dashboard: ['dashboard_activity', 'Dashboard page'],
      customPage: ['web_view_activity', 'Web view page'],
      pdfReader: ['pdf_reader_activity', 'Pdf reader page'],
      audioPlayer: ['audio_player_activity', 'Audio player page'],
      about: ['about_activity', 'About page'],
      search: ['search_activity', 'Search page'],
    });
    const names = Object.values(PAGE_KINDS).map((k) => k.kindName);
    expect(new Set(names).size).toBe(names.length);
  });

  it.each([
    ['drawer', 'drawer'],
    ['none', 'none'],
    ['backButton', 'backButton'],
    ['null', 'backButton'],
    ['', 'backButton'],
    ['Drawer', 'backButton'],
  ])('back-button mode %j behaves as %j', (mode, behaviour) => {
    expect(backButtonBehaviour(mode)).toBe(behaviour);
  });
});
