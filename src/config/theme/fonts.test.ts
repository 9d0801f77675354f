import { describe, expect, it } from 'vitest';
import { fontLookup } from './fonts.ts';

const base = { fontSize: 20, fontWeight: 700, inherit: true } as const;

describe('fontLookup', () => {
  it.each(['Roboto', 'Lato'])('applies the packed family %s to the base style', (family) => {
    expect(fontLookup(family, base)).toEqual({ ...base, fontFamily: family });
  });

  it.each(['Robotto', 'roboto', '', 'Open Sans'])('fails for %j with the family in the message', (family) => {
    expect(() => fontLookup(family, base)).toThrow(`No font family by name '${family}' was found.`);
  });
});
