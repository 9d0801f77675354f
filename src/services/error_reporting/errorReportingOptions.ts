import type { AppConfig } from '../../config/model.ts';
import type { ErrorHint } from '../../platform/error_reporting/ErrorReportingClient.ts';
import type { ErrorReportingOptions, ReportBreadcrumb, ReportedEvent } from '../../platform/error_reporting/ErrorReportingSdk.ts';

/** Share of error events that are sent; the rest are dropped by the client. */
export const EVENT_SAMPLE_RATE = 0.1;

/** The release name: appId+appVersion+versionCode@builderVersion. */
export function releaseName(config: Pick<AppConfig, 'appId' | 'appVersion' | 'versionCode' | 'builderVersion'>): string {
  return `${config.appId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** A plain-text hint becomes the event's "activity" tag; hint maps leave the event as it is. */
export function activityTagFilter<E extends ReportedEvent>(event: E, hint: ErrorHint | string | undefined): E {
  if (typeof hint === 'string') event.tags = { ...(event.tags ?? {}), activity: hint };
  return event;
}

/** Query parameters of telemetry requests that carry the key or the signature made with it. */
const SECRET_PARAMETERS = ['a', '_s'];

function withoutSecrets(text: string, telemetryHost: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return text;
  }
  if (url.hostname !== telemetryHost || !SECRET_PARAMETERS.some((name) => url.searchParams.has(name))) return text;
  for (const name of SECRET_PARAMETERS) if (url.searchParams.has(name)) url.searchParams.set(name, '');
  return url.toString();
}

/**
 * Keeps the telemetry key out of error reports: the client records the app's requests as
 * breadcrumbs, and a ping's address carries the key.
 */
export function telemetryKeyRedactor(telemetryServerUrl: string): <B extends ReportBreadcrumb>(breadcrumb: B) => B {
  let host: string;
  try {
    host = new URL(telemetryServerUrl).hostname;
  } catch {
    return (breadcrumb) => breadcrumb;
  }
  return (breadcrumb) => {
    const url = breadcrumb.data?.['url'];
    if (typeof url === 'string') breadcrumb.data = { ...breadcrumb.data, url: withoutSecrets(url, host) };
    if (typeof breadcrumb.message === 'string') breadcrumb.message = withoutSecrets(breadcrumb.message, host);
    return breadcrumb;
  };
}

/** The client's options, in the order they are set. */
export function errorReportingOptions(config: AppConfig): ErrorReportingOptions {
  return {
    dsn: config.errorReporting.dsn,
    release: releaseName(config),
    beforeSend: activityTagFilter,
    sampleRate: EVENT_SAMPLE_RATE,
    beforeBreadcrumb: telemetryKeyRedactor(config.telemetry.serverUrl),
  };
}
