import type { CapacitorConfig } from '@capacitor/cli';

// The colours are the first page's (src/app/androidShell.ts; a test keeps them equal).
const config: CapacitorConfig = {
  appId: 'com.wendmark.halvaneenglish180624',
  appName: 'Halvane English',
  webDir: 'dist',
  android: { backgroundColor: '#550708' },
  plugins: {
    // The page sits below the status bar, which continues its app bar; "DARK" gives light icons.
    StatusBar: { overlaysWebView: false, backgroundColor: '#550708', style: 'DARK' },
  },
};

export default config;
