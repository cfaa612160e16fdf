import type { CapacitorConfig } from '@capacitor/cli';

// The AdMob application ids are not here: the native projects take them from build settings, which
// npm run cap:sync writes from the settings file (Google's sample ids until then).
const config: CapacitorConfig = {
  appId: 'com.orindal.app',
  appName: 'Orindal',
  webDir: 'www',
  plugins: {
    // The shell hides it once the first screen has rendered (or after a ceiling).
    SplashScreen: {
      launchAutoHide: false,
    },
    // Android 16 (target SDK 36) always draws edge to edge: the web view runs under the system bars,
    // which hand their sizes to the page as --safe-area-inset-* (and env(safe-area-inset-*) on newer
    // web views). Ionic's bars pad by them, so the toolbar's red reaches under the status bar in both
    // themes. The page asks for viewport-fit=cover from its first frame (src/index.html).
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
    // Light icons ('DARK' is the plugin's name for light content) over the splash screen's red, until
    // the shell styles both bars for the theme (src/platform/system-ui.ts).
    StatusBar: {
      style: 'DARK',
    },
  },
};

export default config;
