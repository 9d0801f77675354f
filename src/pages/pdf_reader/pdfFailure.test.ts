import { describe, expect, it } from 'vitest';
import { NetworkFailure } from '../../platform/network/NetworkFailure.ts';
import { PasswordCancelled } from '../../platform/pdf/PdfRenderer.ts';
import { pdfFailure, type PdfFailureKind, type PdfStep } from './pdfFailure.ts';

const network = new NetworkFailure('offline');
const cancelled = new PasswordCancelled();
const fault = new Error('bad file');

describe('pdfFailure', () => {
  it.each<[PdfStep, unknown, PdfFailureKind, string]>([
    ['load', network, 'network', 'Network error'],
    ['load', cancelled, 'passwordCancelled', 'Password required'],
    ['load', fault, 'fault', 'Error: There was an error while trying to display pdf documents.'],
    ['refresh', network, 'network', 'Network error'],
    ['refresh', cancelled, 'passwordCancelled', 'Password required'],
    ['refresh', fault, 'fault', 'Error: Something went wrong'],
    ['loadMore', network, 'network', 'Network error: Failed to load more pdf documents'],
    ['loadMore', cancelled, 'passwordCancelled', 'Password required'],
    ['loadMore', fault, 'fault', 'Error: Something went wrong'],
    // A failure that is not an Error at all is still a fault.
    ['load', 'thrown string', 'fault', 'Error: There was an error while trying to display pdf documents.'],
  ])('sorts a failed %s of %o as %s with "%s"', (step, error, kind, text) => {
    const failure = pdfFailure(error, step);
    expect(failure.kind).toBe(kind);
    expect(`${failure.title}: ${failure.message}`.startsWith(text)).toBe(true);
  });
});
