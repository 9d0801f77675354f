import { describe, expect, it } from 'vitest';
import { cardName, contentLanguageOf, languageOfText } from './texts.ts';

describe('languageOfText', () => {
  it.each([
    ['Light and Dark Mode', 'en', 'en'],
    ['Light and Dark Mode', 'fr', 'fr'],
    ['آيات هلفان', 'en', 'ar'],
    ['« ١٢ آية »', 'en', 'ar'],
    ['Halvane آية', 'en', 'en'],
    ['12', 'en', 'en'],
  ])('%j with content language %s is %s', (text, content, expected) => {
    expect(languageOfText(text, content)).toBe(expected);
  });
});

describe('contentLanguageOf', () => {
  it.each([
    [{}, 'en'],
    [{ contentLanguage: ' ' }, 'en'],
    [{ contentLanguage: 'fr-CA' }, 'fr-CA'],
  ])('%j gives %s', (config, expected) => {
    expect(contentLanguageOf(config)).toBe(expected);
  });
});

describe('cardName', () => {
  const invisible = { inherit: true, color: 0x00ffffff };
  const visible = { inherit: true, color: 0xffffffff };
  it.each([
    ['a description', { title: 'Opening', titleStyle: invisible, description: 'Welcome to Halvane' }, 'Welcome to Halvane'],
    ['a visible title and no description', { title: 'Opening', titleStyle: visible }, 'Opening'],
    ['a title in the surrounding colour', { title: 'Opening', titleStyle: { inherit: true } }, 'Opening'],
    ['an invisible title and a blank description', { title: 'Title', titleStyle: invisible, description: '  ' }, null],
    ['a visible empty title', { title: '', titleStyle: visible }, null],
  ])('a card with %s is named %j', (_, card, expected) => {
    expect(cardName(card)).toBe(expected);
  });
});
