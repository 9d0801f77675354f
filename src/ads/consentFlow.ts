import type { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import type { ConsentPlatform } from '../platform/consent/ConsentPlatform.ts';
import type { NativeChannel } from '../platform/native_channel/NativeChannel.ts';

/** The stages of one run of the consent flow. Only `started` can fail. */
export interface ConsentFlow {
  /** Settles once the native side has deleted an outdated consent string. */
  readonly started: Promise<void>;
  /** Settles once the consent information has been updated, or the update has failed. */
  readonly updated: Promise<void>;
  /** Settles once no form is shown any more: none was needed, it was dismissed, or a step failed. */
  readonly ended: Promise<void>;
}

/**
 * Asks for ad consent. Start-up waits only for `started`; the update, the form and its showing go
 * on after that, and their failures are only logged.
 */
export function startConsentFlow(deps: {
  readonly umpOutdate: NativeChannel;
  readonly consent: ConsentPlatform;
  readonly developerLog: DeveloperLog;
}): ConsentFlow {
  const started = deps.umpOutdate.invokeMethod('deleteTCString').then(() => undefined);
  let markUpdated!: () => void;
  const updated = new Promise<void>((resolve) => (markUpdated = resolve));
  const ended = started.then(
    () =>
      continueConsentFlow(deps.consent, markUpdated).catch((error: unknown) => deps.developerLog.write('Consent flow failed', error)),
    () => undefined,
  );
  void ended.finally(markUpdated);
  return { started, updated, ended };
}

async function continueConsentFlow(consent: ConsentPlatform, markUpdated: () => void): Promise<void> {
  try {
    await consent.requestConsentInfoUpdate();
  } finally {
    markUpdated();
  }
  if (!(await consent.isConsentFormAvailable())) return;
  const form = await consent.loadConsentForm();
  const status = await consent.getConsentStatus();
  if (status === 'required' || status === 'unknown') await form.show();
}
