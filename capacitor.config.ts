import type { CapacitorConfig } from '@capacitor/cli';

// The shell packages one flavour's phone build, written by `npm run build:device`:
// `VITE_FLAVOR=oversea npx cap sync` takes the oversea one, anything else the mainland one.
const flavor = process.env.VITE_FLAVOR === 'oversea' ? 'oversea' : 'mainland';

const config: CapacitorConfig = {
  appId: 'com.quoril.fornova',
  appName: 'Fornova',
  webDir: `dist/${flavor}`,
};

export default config;
