// Placeholder wording for the sample assets. Nothing here is a real text: the Arabic-script lines
// are letters strung together by a fixed-seed generator, and the English lines are our own.

export const APP_NAME = 'Halvane English';
export const SAMPLE_NOTICE =
  'Sample content: placeholder text made for this app, not a real text. The publisher replaces it.';
export const ARABIC_NOTICE =
  'The Arabic-script lines below are placeholder letters strung together, not words of any text.';

/** Small deterministic generator, so every run writes the same letters. */
function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ARABIC_LETTERS = [...'ابتثجحخدذرزسشصضطظعغفقكلمنهوي'];
const SYLLABLES = ['ha', 'la', 'va', 'ne', 'mi', 'ru', 'sa', 'to', 'ka', 'di', 'ye', 'nu', 'ba', 'fe', 'qo', 'ri', 'za', 'lu'];
const ENDINGS = ['n', 'm', 'r', 'l', 'h', ''];

function pick(next, list) {
  return list[Math.floor(next() * list.length)];
}

function arabicLine(next, words) {
  return Array.from({ length: words }, () =>
    Array.from({ length: 3 + Math.floor(next() * 3) }, () => pick(next, ARABIC_LETTERS)).join(''),
  ).join(' ');
}

function transliterationLine(next, words) {
  const line = Array.from({ length: words }, () => {
    const syllables = Array.from({ length: 2 + Math.floor(next() * 2) }, () => pick(next, SYLLABLES)).join('');
    return syllables + pick(next, ENDINGS);
  }).join(' ');
  return line.charAt(0).toUpperCase() + line.slice(1);
}

const TRANSLATIONS = [
  'A placeholder line about a quiet morning and a clear road ahead.',
  'A placeholder line about kindness shown to a neighbour without being asked.',
  'A placeholder line about patience on a long day and rest at its end.',
  'A placeholder line about gratitude for bread, water and a roof overhead.',
  'A placeholder line about speaking gently and keeping one’s word.',
  'A placeholder line about light that reaches every corner of a house.',
  'A placeholder line about travellers who find the way home at dusk.',
  'A placeholder line about a garden that grows because someone tends it.',
  'A placeholder line about hope that stays when the weather turns.',
  'A placeholder line about peace settling over a city at night.',
];

const next = seeded(0x4a1fa7e);

/** Ten invented verses: Arabic-script placeholder letters, a made-up transliteration, an English line. */
export const VERSES = TRANSLATIONS.map((translation, index) => ({
  number: index + 1,
  label: `Sample verse ${index + 1}`,
  arabic: arabicLine(next, 6 + (index % 4)),
  transliteration: transliterationLine(next, 6 + (index % 4)),
  translation: `Sample translation ${index + 1}: ${translation}`,
}));

export const BENEFITS = [
  ['A place for the first benefit', 'This paragraph stands where the publisher describes the first benefit of reading the chapter.'],
  ['A place for the second benefit', 'Sample wording: a short explanation, one or two sentences long, as the real page would have.'],
  ['A place for the third benefit', 'Sample wording: the publisher may cite a source here; this placeholder cites none.'],
  ['A place for the fourth benefit', 'Sample wording: longer benefits wrap onto several lines, which shows how the page reads on a phone.'],
  ['A place for the fifth benefit', 'Sample wording: the last benefit closes the list before the note at the foot of the page.'],
].map(([heading, text], index) => ({ number: index + 1, heading: `Sample benefit ${index + 1}: ${heading}`, text }));

const duaNext = seeded(0xd0a01);

/** Two invented supplications, each in the three forms the real pages show. */
export const SUPPLICATIONS = [1, 2].map((number) => ({
  number,
  label: `Sample supplication ${number}`,
  arabic: [arabicLine(duaNext, 8), arabicLine(duaNext, 7), arabicLine(duaNext, 9)],
  transliteration: [transliterationLine(duaNext, 8), transliterationLine(duaNext, 7), transliterationLine(duaNext, 9)],
  translation: [
    `Sample supplication ${number}, line 1: a placeholder asking for a calm heart and a clear mind.`,
    `Sample supplication ${number}, line 2: a placeholder asking for health for family and friends.`,
    `Sample supplication ${number}, line 3: a placeholder giving thanks for the day that has passed.`,
  ],
}));

export const RECITATION_SPEECH = [
  'This is a sample recitation for the Halvane English app.',
  'It is placeholder audio, made by a speech synthesiser,',
  'and it stands in for the real recitation that the publisher will supply.',
  'The player shows its title, Surah Halvane, and the name of a sample reciter.',
  'While it plays, you can pause, seek, change the speed, or set a sleep timer.',
  'Sample verse one. Sample verse two. Sample verse three.',
  'This is the end of the sample recitation.',
].join(' ');
