import { describe, expect, it } from 'vitest';
import { chooseLocale, RTL_LANGUAGES } from './locale.ts';
import { ENGLISH_TOOLKIT_TEXTS, TOOLKIT_TEXTS, toolkitTextsFor } from './toolkitTexts.ts';

const textsForDevice = (tag: string) => toolkitTextsFor(chooseLocale([tag]).language);

describe('toolkitTextsFor', () => {
  it.each([
    ['ar-EG', 'رجوع'],
    ['fa-IR', 'برگشتن'],
    ['iw-IL', 'הקודם'],
    ['he', 'הקודם'],
    ['ps-AF', 'شاته'],
    ['ur-PK', 'پیچھے'],
  ])('a device in %s gets its own back label', (tag, back) => {
    expect(textsForDevice(tag).backButtonTooltip).toBe(back);
  });

  it.each(['fr-FR', 'en-GB', 'yi', 'x-klingon', ''])('a device in %j gets English', (tag) => {
    expect(textsForDevice(tag)).toBe(ENGLISH_TOOLKIT_TEXTS);
  });

  it.each(['fr', 'constructor', '__proto__', 'toString', 'EN', 'HE'])('an unlisted code %j gets English', (language) => {
    expect(toolkitTextsFor(language)).toBe(ENGLISH_TOOLKIT_TEXTS);
  });

  it('has a full set of texts for every right-to-left language the locale rule lets through', () => {
    const keys = Object.keys(ENGLISH_TOOLKIT_TEXTS).sort();
    for (const language of RTL_LANGUAGES) {
      const texts = toolkitTextsFor(language);
      expect(texts, language).not.toBe(ENGLISH_TOOLKIT_TEXTS);
      expect(Object.keys(texts).sort(), language).toEqual(keys);
      for (const value of Object.values(texts)) expect(value.trim(), language).not.toBe('');
    }
    expect(Object.keys(TOOLKIT_TEXTS).sort()).toEqual(['en', ...RTL_LANGUAGES].sort());
  });
});
