// The Android app: the web build in `dist/` inside a Capacitor shell.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.nairawallet.app',
  appName: 'Naira Wallet',
  webDir: 'dist',
};

export default config;
