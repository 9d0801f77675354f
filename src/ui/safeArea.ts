/**
 * The room the system bars and the display cutout take at each edge, from one CSS source:
 * `env(safe-area-inset-*)`. The browser fills it; on Android, Capacitor 8's SystemBars hands the
 * web view the real insets where it draws edge to edge (WebView 140+, `viewport-fit=cover`) and
 * zero where it pads the web view itself, so the page never counts an inset twice. Set once on
 * the root (the theme's baseline); everything else reads the custom properties.
 */
export const SAFE_AREA_PROPERTIES = {
  '--safe-area-top': 'env(safe-area-inset-top, 0px)',
  '--safe-area-right': 'env(safe-area-inset-right, 0px)',
  '--safe-area-bottom': 'env(safe-area-inset-bottom, 0px)',
  '--safe-area-left': 'env(safe-area-inset-left, 0px)',
} as const;

export const SAFE_AREA = {
  top: 'var(--safe-area-top, 0px)',
  right: 'var(--safe-area-right, 0px)',
  bottom: 'var(--safe-area-bottom, 0px)',
  left: 'var(--safe-area-left, 0px)',
  /** The larger side inset, for content centred in the window that must clear both sides. */
  inline: 'max(var(--safe-area-left, 0px), var(--safe-area-right, 0px))',
} as const;
