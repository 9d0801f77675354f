import { Capacitor } from '@capacitor/core';
import { androidPorts } from './androidPorts.ts';
import type { PortDeps, Ports } from './Ports.ts';
import { webPorts } from './webPorts.ts';

/** The one place that asks which platform the app runs on: the Android app, or a browser. */
export function platformPorts(deps: PortDeps): Ports {
  return Capacitor.getPlatform() === 'android' ? androidPorts(deps) : webPorts(deps);
}
