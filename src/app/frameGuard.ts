// Imported first by main.tsx, which starts the app only when this lets it: framed by an origin
// the build settings do not name, the notice shows in its place.
import { frameAncestors } from '../config/frameAncestors.ts';
import { allowedFramers, ancestorOrigins, framingAllowed, showFramingRefusal } from './framing.ts';

export const appMayRun = framingAllowed(window.location.origin, ancestorOrigins(window), allowedFramers(frameAncestors));
if (!appMayRun) showFramingRefusal(document, document.title);
