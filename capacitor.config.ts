import type { CapacitorConfig } from '@capacitor/cli';

// The colours are the first page's (src/app/androidShell.ts; a test keeps them equal).
const config: CapacitorConfig = {
  appId: 'com.wendmark.halvaneenglish180624',
  appName: 'Halvane English',
  webDir: 'dist',
  android: { backgroundColor: '#550708' },
  plugins: {
    // Edge to edge (always from Android 15 on): Capacitor hands the web view the bars' and the
    // cutout's insets as env(safe-area-inset-*) (WebView 140 and later, with the page's
    // viewport-fit=cover, which the hint announces before the page loads) or pads the web view
    // itself. The page reads env() alone: no injected --safe-area-inset-* properties. "DARK"
    // gives light icons, as the first page's bars want.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover', style: 'DARK' },
    // Before Android 15 the page sits below the status bar in this colour; from 15 on the system
    // ignores both settings and the page paints the colour behind the bar.
    StatusBar: { overlaysWebView: false, backgroundColor: '#550708', style: 'DARK' },
  },
};

export default config;
