import type { CapacitorConfig } from '@capacitor/cli';

// The AdMob application ids are not here: scripts/cap-sync.mjs writes them from the settings.
const config: CapacitorConfig = {
  appId: 'com.orindal.app',
  appName: 'Orindal',
  webDir: 'www',
};

export default config;
