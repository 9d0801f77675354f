import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { chooseLocale, DEPRECATED_LANGUAGE_CODES, platformLocales, RTL_LANGUAGES } from './locale.ts';

describe('chooseLocale', () => {
  it.each<[readonly string[], string, 'ltr' | 'rtl']>([
    [[], 'en-US', 'ltr'],
    [[''], 'en-US', 'ltr'],
    [['iw'], 'he', 'rtl'],
    [['iw-IL'], 'he-IL', 'rtl'],
    [['he-IL', 'en-US'], 'he-IL', 'rtl'],
    [['ar-EG'], 'ar-EG', 'rtl'],
    [['AR_eg'], 'ar-eg', 'rtl'],
    [['fa-IR'], 'fa-IR', 'rtl'],
    [['ps'], 'ps', 'rtl'],
    [['ur-PK'], 'ur-PK', 'rtl'],
    [['fr-FR'], 'en-US', 'ltr'],
    [['fr', 'he'], 'en-US', 'ltr'],
    [['en-GB'], 'en-US', 'ltr'],
    // Alias codes map to left-to-right languages.
    [['in-ID'], 'en-US', 'ltr'],
    [['ji'], 'en-US', 'ltr'],
    [['jw'], 'en-US', 'ltr'],
    [['mo'], 'en-US', 'ltr'],
    // Not a language code the app knows: English.
    [['x-klingon'], 'en-US', 'ltr'],
    [['yi'], 'en-US', 'ltr'],
  ])('%j → %s %s', (locales, tag, direction) => {
    const locale = chooseLocale(locales);
    expect(locale.tag).toBe(tag);
    expect(locale.direction).toBe(direction);
    expect(locale.supportedLocales).toEqual([tag]);
  });

  it.each(Object.entries({ iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' }))('maps the legacy code %s to %s', (legacy, current) => {
    expect(DEPRECATED_LANGUAGE_CODES[legacy]).toBe(current);
  });

  it('is right to left exactly for the five languages, whatever the region', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[a-z]{2,3}$/), fc.option(fc.stringMatching(/^[A-Z]{2}$/)), (language, region) => {
        const tag = region ? `${language}-${region}` : language;
        const current = DEPRECATED_LANGUAGE_CODES[language] ?? language;
        expect(chooseLocale([tag]).direction).toBe(RTL_LANGUAGES.has(current) ? 'rtl' : 'ltr');
      }),
    );
  });
});

describe('platformLocales', () => {
  it.each([
    [{ languages: ['iw', 'en'], language: 'fr' }, ['iw', 'en']],
    [{ languages: [], language: 'fr' }, ['fr']],
    [{}, []],
  ])('%j → %j', (nav, expected) => {
    expect(platformLocales(nav)).toEqual(expected);
  });
});
