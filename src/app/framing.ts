// A meta policy cannot carry `frame-ancestors`, so any site could frame the web app (and dress it
// up to take the user's taps). Framed by an origin the build settings do not name, the app does
// not start: it says so and offers to open itself in its own window.

/** Whether every window around this one is the app's own origin or an allowed one; one that cannot be told is not. */
export function framingAllowed(own: string, ancestors: readonly (string | undefined)[], allowed: readonly string[]): boolean {
  return ancestors.every((origin) => origin !== undefined && (origin === own || allowed.includes(origin)));
}

function originOf(address: string): string | undefined {
  try {
    return address === '' ? undefined : new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** The origins of the windows around `win`, nearest first; none for a window of its own. */
export function ancestorOrigins(win: Window): (string | undefined)[] {
  const listed = win.location.ancestorOrigins as DOMStringList | undefined;
  if (listed !== undefined) return [...listed];
  // Without the list (Firefox): the parents that share the origin say it, and the referrer the nearest one's.
  const origins: (string | undefined)[] = [];
  for (let current: Window = win; current.parent !== current; current = current.parent) {
    let origin: string | undefined;
    try {
      origin = current.parent.location.origin;
    } catch {
      origin = current === win ? originOf(win.document.referrer) : undefined;
    }
    origins.push(origin);
  }
  return origins;
}

/** The allowed origins of the build setting (origins separated by spaces). */
export const allowedFramers = (setting: string): string[] =>
  setting
    .split(/\s+/)
    .filter((token) => token !== '')
    .map((token) => new URL(token).origin);

/** Puts the notice in place of the app. */
export function showFramingRefusal(doc: Document, appName: string): void {
  doc.getElementById('launch-screen')?.remove();
  const notice = doc.createElement('main');
  notice.style.cssText = 'box-sizing:border-box;min-height:100%;padding:24px;display:flex;flex-direction:column;justify-content:center;align-items:center;gap:16px;color:#fff;font:16px/1.5 sans-serif;text-align:center';
  const text = doc.createElement('p');
  text.textContent = `${appName} does not run inside another site's page.`;
  const open = doc.createElement('button');
  open.type = 'button';
  open.textContent = `Open ${appName} in its own window`;
  open.style.cssText = 'font:inherit;padding:8px 16px;min-height:48px;cursor:pointer';
  open.addEventListener('click', () => {
    doc.defaultView?.open(doc.location.href, '_blank', 'noopener');
  });
  notice.append(text, open);
  (doc.getElementById('root') ?? doc.body).replaceChildren(notice);
}
