/*
 * Checks the framing rules on plain strings, without a real window or frame. The ancestors are
 * listed nearest first and must all pass, so one foreign or unknown origin further out refuses the
 * app even inside an allowed frame.
 */
import { describe, expect, it } from 'vitest';
import { allowedFramers, framingAllowed } from './framing.ts';

const OWN = 'https://app.example';

describe('framingAllowed', () => {
  it.each<[name: string, ancestors: (string | undefined)[], allowed: string[], runs: boolean]>([
    ['a window of its own', [], [], true],
    ['framed by its own origin', [OWN, OWN], [], true],
    ['framed by another origin', ['https://other.example'], [], false],
    ['framed by an allowed origin', ['https://publisher.example'], ['https://publisher.example'], true],
    ['in an allowed frame inside another origin', ['https://publisher.example', 'https://other.example'], ['https://publisher.example'], false],
    ['framed by a sandboxed document', ['null'], [], false],
    ['framed by a window whose origin cannot be told', [undefined], ['https://publisher.example'], false],
  ])('%s: runs %s', (_name, ancestors, allowed, runs) => {
    expect(framingAllowed(OWN, ancestors, allowed)).toBe(runs);
  });
});

describe('allowedFramers', () => {
  it('reads the origins of the setting, as a browser writes them', () => {
    expect(allowedFramers('')).toEqual([]);
    // The outer and doubled spaces yield no entries, and URL parsing lowers the host's case while
    // the port 8080 stays part of the origin.
    expect(allowedFramers(' https://Publisher.Example  http://127.0.0.1:8080 ')).toEqual(['https://publisher.example', 'http://127.0.0.1:8080']);
  });
});
