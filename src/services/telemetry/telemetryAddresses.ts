export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PROTOCOL_VERSION = '3';

type Query = readonly (readonly [name: string, value: string])[];

/** The host name of the server address; its scheme, port and path are not used. */
export function telemetryHost(serverUrl: string): string {
  const host = new URL(serverUrl).hostname;
  if (host === '') throw new Error(`Telemetry server address has no host: ${serverUrl}`);
  return host;
}

function address(host: string, path: string, query: Query): string {
  const search = query.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
  return `https://${host}${path}?${search}`;
}

/** The address to send, and the same with the values of `secret` left out for the log. */
export interface TelemetryAddress {
  readonly url: string;
  readonly logged: string;
}

function withLogForm(host: string, path: string, query: Query, secret: readonly string[]): TelemetryAddress {
  return {
    url: address(host, path, query),
    logged: address(host, path, query.map(([name, value]) => [name, secret.includes(name) ? '' : value] as const)),
  };
}

export interface PingQuery {
  readonly apiKey: string;
  readonly launch: boolean;
  readonly foreground: boolean;
  /** Milliseconds since the epoch. */
  readonly now: number;
}

export function pingAddress(host: string, q: PingQuery): TelemetryAddress {
  const query: Query = [
    ['_v', PROTOCOL_VERSION],
    ['a', q.apiKey],
    ['l', q.launch ? '1' : '0'],
    ['f', q.foreground ? '1' : '0'],
    ['_cb', String(q.now)],
  ];
  return withLogForm(host, PING_PATH, query, ['a']);
}

export const AD_NETWORK = 'admob';
export const INTERSTITIAL_IMPRESSION = 'i';

export interface ImpressionQuery {
  readonly apiKey: string;
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly signature: string;
}

export function impressionReportAddress(host: string, q: ImpressionQuery): TelemetryAddress {
  const query: Query = [
    ['_v', PROTOCOL_VERSION],
    ['a', q.apiKey],
    ['n', AD_NETWORK],
    ['e', INTERSTITIAL_IMPRESSION],
    ['t', String(q.time)],
    ['_s', q.signature],
  ];
  return withLogForm(host, EVENT_PATH, query, ['a', '_s']);
}
