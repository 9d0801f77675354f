import { isNetworkFailure } from '../../platform/network/NetworkFailure.ts';
import { PasswordCancelled } from '../../platform/pdf/PdfRenderer.ts';
import { PDF_TEXTS } from './PdfState.ts';

/** The step of the documents screen that failed. */
export type PdfStep = 'load' | 'refresh' | 'loadMore';

/**
 * What a failure is: the network (worth watching the connection for), the user declining a
 * password (a choice, not a fault), or a fault worth reporting.
 */
export type PdfFailureKind = 'network' | 'passwordCancelled' | 'fault';

export interface PdfFailure {
  readonly kind: PdfFailureKind;
  readonly title: string;
  readonly message: string;
}

const TEXTS: Readonly<Record<PdfStep, Readonly<Record<PdfFailureKind, { readonly title: string; readonly message: string }>>>> = {
  load: { network: PDF_TEXTS.network, passwordCancelled: PDF_TEXTS.passwordCancelled, fault: PDF_TEXTS.loadFailed },
  refresh: { network: PDF_TEXTS.network, passwordCancelled: PDF_TEXTS.passwordCancelled, fault: PDF_TEXTS.somethingWrong },
  loadMore: { network: PDF_TEXTS.loadMoreNetwork, passwordCancelled: PDF_TEXTS.passwordCancelled, fault: PDF_TEXTS.somethingWrong },
};

function kindOf(error: unknown): PdfFailureKind {
  if (isNetworkFailure(error)) return 'network';
  if (error instanceof PasswordCancelled) return 'passwordCancelled';
  return 'fault';
}

/** The kind of a failure of one step and the texts the screen shows for it. */
export function pdfFailure(error: unknown, step: PdfStep): PdfFailure {
  const kind = kindOf(error);
  return { kind, ...TEXTS[step][kind] };
}
