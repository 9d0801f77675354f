import type { AppConfig, DashboardCard } from './model.ts';

export const DEFAULT_CONTENT_LANGUAGE = 'en';

/** The language the configured texts are written in. */
export function contentLanguageOf(config: Pick<AppConfig, 'contentLanguage'>): string {
  return config.contentLanguage?.trim() || DEFAULT_CONTENT_LANGUAGE;
}

// A text whose first letter is of one of these scripts is in its language, whatever the setting says.
const SCRIPT_LANGUAGES: readonly [RegExp, string][] = [[/\p{Script=Arabic}/u, 'ar']];

/** The language tag a configured text is marked with. */
export function languageOfText(text: string, contentLanguage: string): string {
  const letter = /\p{L}/u.exec(text)?.[0];
  if (letter) for (const [script, language] of SCRIPT_LANGUAGES) if (script.test(letter)) return language;
  return contentLanguage;
}

/**
 * What a screen reader calls a card's picture: its description; else its title when the title
 * is drawn where everyone sees it; else nothing (the picture is decoration to a screen reader),
 * as an invisible title is a builder's placeholder rather than what the picture says.
 */
export function cardName(card: Pick<DashboardCard, 'title' | 'titleStyle' | 'description'>): string | null {
  const description = card.description?.trim();
  if (description) return description;
  const color = card.titleStyle.color;
  const drawn = color === undefined || color >>> 24 !== 0;
  return drawn && card.title.trim() !== '' ? card.title : null;
}
