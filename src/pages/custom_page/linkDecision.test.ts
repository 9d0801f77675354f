import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { customPage, dashboardPage, entry } from '../../../tests/fixtures/config.ts';
import { decideLink, type LinkDecision } from './linkDecision.ts';

const text = customPage('/custompage_1');
const other = customPage('/custompage_2');
const board = dashboardPage('/dashboard_1', []);
const shadow = customPage('/custompage_1', 'Second page with the same route');
const pages = [entry(text), entry(other), entry(board), entry(shadow)];

const allow: LinkDecision = { answer: 'allow', effect: { kind: 'none' } };
const external = (address: string): LinkDecision => ({ answer: 'cancel', effect: { kind: 'openExternal', address } });

describe('decideLink', () => {
  it.each<[address: string, expected: LinkDecision]>([
    ['', allow],
    ['file:///downloaded_assets/custompage_1/second.html', allow],
    ['about:blank', allow],
    ['TESSAROV3://custompage_1/second.html', allow],
    ['TessaroV3://custompage_1', allow],
    ['tessaro://custompage_1', allow],
    [' tessaroV3://custompage_1', allow],
    ['http://example.com/a', external('http://example.com/a')],
    ['https://example.com/A?b=C', external('https://example.com/A?b=C')],
    ['HTTP://EXAMPLE.COM/', external('HTTP://EXAMPLE.COM/')],
    ['HttpS://x', external('HttpS://x')],
    ['httpfoo', external('httpfoo')],
    ['mailto:someone@example.com', external('mailto:someone@example.com')],
    ['MAILTO:someone@example.com', external('MAILTO:someone@example.com')],
    ['tel:+100', external('tel:+100')],
    ['sms:+100?body=Hi', external('sms:+100?body=Hi')],
    ['market://details?id=com.example', external('market://details?id=com.example')],
    ['market:details', allow],
    ['intent://scan/#Intent;scheme=zxing;end', external('https://scan/#Intent;scheme=zxing;end')],
    ['intent://a/intent://b', external('https://a/intent://b')],
    ['INTENT://scan/', external('INTENT://scan/')],
    ['Intent://a/intent://b', external('Intent://a/https://b')],
  ])('%j', (address, expected) => {
    expect(decideLink(address, pages)).toEqual(expected);
  });

  it.each<[address: string, effect: LinkDecision['effect']]>([
    ['tessaroV3://custompage_2', { kind: 'navigate', page: other }],
    ['tessarov3://custompage_2', { kind: 'navigate', page: other }],
    ['tessaroV3://dashboard_1', { kind: 'navigate', page: board }],
    ['tessaroV3://dashboard_1/ignored.html', { kind: 'navigate', page: board }],
    ['tessaroV3://custompage_1', { kind: 'navigate', page: text }],
    ['tessaroV3://custompage_2/second.html', { kind: 'openSubPage', page: other, assetKey: 'downloaded_assets/custompage_2/second.html' }],
    [
      'tessaroV3://custompage_2/custompage_2',
      { kind: 'openSubPage', page: other, assetKey: 'downloaded_assets/custompage_2/custompage_2' },
    ],
    [
      'tessaroV3://custompage_2/a.html://b.html',
      { kind: 'openSubPage', page: other, assetKey: 'downloaded_assets/custompage_2/a.html' },
    ],
    ['tessaroV3://custompage_2/../custompage_1/index.html', { kind: 'openSubPage', page: other, assetKey: undefined }],
    ['tessaroV3://custompage_2/missing.html', { kind: 'openSubPage', page: other, assetKey: 'downloaded_assets/custompage_2/missing.html' }],
    ['tessaroV3://unknown_route', { kind: 'none' }],
    ['tessaroV3://unknown_route/a.html', { kind: 'none' }],
    ['tessaroV3://', { kind: 'none' }],
    ['tessaroV3:///custompage_1', { kind: 'none' }],
  ])('internal link %j', (address, effect) => {
    expect(decideLink(address, pages)).toEqual({ answer: 'cancel', effect });
  });

  it('takes the first page with the route', () => {
    const result = decideLink('tessaroV3://custompage_1', pages);
    expect(result.effect).toEqual({ kind: 'navigate', page: text });
    expect(result.effect.kind === 'navigate' && result.effect.page).toBe(text);
  });

  it('answers every text without throwing; the web view moves only for addresses outside both schemes', () => {
    const prefixes = fc.constantFrom('', 'tessaroV3://', 'tessarov3://', 'TESSAROV3://', 'http', 'HTTPS://', 'intent://', 'mailto:', 'market://', 'file:///');
    const rest = fc.oneof(fc.string(), fc.constantFrom('custompage_1', 'custompage_2/', 'dashboard_1/x', '%', '://', '/..'));
    const handled = /^(http|sms:|mailto:|market:\/\/|tel:|intent:\/\/)/;
    fc.assert(
      fc.property(prefixes, fc.array(rest, { maxLength: 4 }), (prefix, parts) => {
        const address = prefix + parts.join('');
        const { answer, effect } = decideLink(address, pages);
        const internal = address.startsWith('tessaroV3://') || address.startsWith('tessarov3://');
        expect(answer).toBe(internal || handled.test(address.toLowerCase()) ? 'cancel' : 'allow');
        if (answer === 'allow') expect(effect).toEqual({ kind: 'none' });
      }),
    );
  });
});
