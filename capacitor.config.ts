import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quoril.fornova',
  appName: 'Fornova',
  webDir: 'dist/mainland',
};

export default config;
