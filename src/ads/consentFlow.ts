import type { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import type { ConsentPlatform } from '../platform/consent/ConsentPlatform.ts';
import type { NativeChannel } from '../platform/native_channel/NativeChannel.ts';

export const UMP_OUTDATE_CHANNEL = 'ump_outdate';

/**
 * Asks for ad consent. Resolves once the native side has deleted an outdated consent string;
 * the update, the form and its showing go on after that, and their failures are only logged.
 */
export async function startConsentFlow(deps: {
  readonly umpOutdate: NativeChannel;
  readonly consent: ConsentPlatform;
  readonly developerLog: DeveloperLog;
}): Promise<void> {
  await deps.umpOutdate.invokeMethod('deleteTCString');
  void continueConsentFlow(deps.consent).catch((error: unknown) => deps.developerLog.write('Consent flow failed', error));
}

async function continueConsentFlow(consent: ConsentPlatform): Promise<void> {
  await consent.requestConsentInfoUpdate();
  if (!(await consent.isConsentFormAvailable())) return;
  const form = await consent.loadConsentForm();
  const status = await consent.getConsentStatus();
  if (status === 'required' || status === 'unknown') await form.show();
}
