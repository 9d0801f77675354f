/*
 * Runs short source texts, each under a made-up path, through the project's ESLint setup and
 * compares the ids of the rules that fire with an expected list. The path decides as much as the
 * text does: the same window.innerWidth line fires under src/services/ and passes in a platform
 * adapter. A text that cannot be parsed throws in lintFixture, so it never counts as a finding.
 */
import { describe, expect, it } from 'vitest';
import { lintFixture } from './lintFixture.ts';

/** The rules that fire on `text` as the file at `filePath`. */
async function firedRules(filePath: string, text: string): Promise<(string | null)[]> {
  // A message tied to no rule stays in the list as null, and a rule that fires twice appears
  // twice, so neither can slip through the comparison.
  return (await lintFixture(filePath, text)).map((m) => m.ruleId);
}

// The first lint of a run loads ESLint's configuration and the type checker: give it time on a busy machine.
describe('the house rules', { timeout: 60_000 }, () => {
  // Each row holds the test name, path, text and expected rule ids. Paths must fit a pattern in
  // lintFixture's FIXTURE_PATHS: a .ts name containing "Fixture", one to three folders below src/.
  it.each<[string, string, string, string[]]>([
    [
      'fires: a promise nobody awaits',
      'src/services/houseRuleFixture.ts',
      'export function start(load: () => Promise<void>): void {\n  load();\n}\n',
      ['@typescript-eslint/no-floating-promises'],
    ],
    [
      'fires: a promise handed where nothing waits for it',
      'src/chrome/houseRuleFixture.ts',
      'export function attach(target: EventTarget, load: () => Promise<void>): void {\n  target.addEventListener("click", load);\n}\n',
      ['@typescript-eslint/no-misused-promises'],
    ],
    [
      'passes: a promise awaited, or left with its failure handled',
      'src/services/houseRuleFixture.ts',
      'export async function start(load: () => Promise<void>, log: (e: unknown) => void): Promise<void> {\n  await load();\n  load().catch(log);\n}\n',
      [],
    ],
    ['fires: window in services/', 'src/services/houseRuleFixture.ts', 'export const width = (): number => window.innerWidth;\n', ['no-restricted-globals']],
    ['fires: localStorage in state/', 'src/state/houseRuleFixture.ts', 'export const saved = (): string | null => localStorage.getItem("k");\n', ['no-restricted-globals']],
    ['fires: document through globalThis in ads/', 'src/ads/houseRuleFixture.ts', 'export const title = (): string => globalThis.document.title;\n', ['no-restricted-syntax']],
    ['passes: window in a platform adapter', 'src/platform/share/adapters/houseRuleFixture.ts', 'export const width = (): number => window.innerWidth;\n', []],
    ['passes: a browser type in services/', 'src/services/houseRuleFixture.ts', 'export type Target = Pick<Window, "addEventListener">;\n', []],
    ['passes: a timer in navigation/', 'src/navigation/houseRuleFixture.ts', 'export const later = (run: () => void): void => void setTimeout(run, 0);\n', []],
  ])('%s', async (_name, filePath, text, rules) => {
    // The whole list must match in order, so an empty list demands no message of any kind,
    // warnings included.
    expect(await firedRules(filePath, text)).toEqual(rules);
  });
});
