import { readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

// The plugins are the app's own dependencies (app/package.json): the command
// line reads only this folder's package.json, so it is told where to look. It
// reads this file from the repository root, as a CommonJS module.
const appPackage = JSON.parse(readFileSync('app/package.json', 'utf8')) as {
  dependencies: Record<string, string>;
};

/**
 * The phone shell around the built app. The scheme settings give the app the
 * origins the service allows by default (its setting QIMBO_CORS_ORIGINS):
 * https://localhost on Android, capacitor://localhost on iOS.
 */
const config: CapacitorConfig = {
  appId: 'com.qimbo.app',
  appName: 'Qimbo',
  // Built by `npm run build:phone` with the phone's service address.
  webDir: 'app/dist-phone',
  includePlugins: Object.keys(appPackage.dependencies).filter((name) => name.startsWith('@capacitor/') && name !== '@capacitor/core'),
  server: { androidScheme: 'https', iosScheme: 'capacitor', hostname: 'localhost' },
  plugins: {
    // Light text and icons from the first frame, as the start-up sets them again once ready.
    StatusBar: { style: 'DARK' },
    SystemBars: { style: 'DARK' },
    // The keyboard shrinks the page's body; the start-up hides the accessory bar and the native scroll.
    Keyboard: { resize: 'body', resizeOnFullScreen: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
