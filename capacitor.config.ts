import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.wendmark.halvaneenglish180624',
  appName: 'Halvane English',
  webDir: 'dist',
  android: { backgroundColor: '#550708' },
};

export default config;
