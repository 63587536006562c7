import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { MissingSettingError, missingSettings } from './src/config.js';

/**
 * A build without its settings still completes (CI builds without them), but says which ones it lacks: the app
 * it makes can only report them when it starts.
 */
function missingSettingsWarning(): Plugin {
  return {
    name: 'missing-settings-warning',
    apply: 'build',
    configResolved(config) {
      const missing = missingSettings(config.env);
      if (missing.length === 0) return;
      config.logger.warn(`${new MissingSettingError(missing).message}: this build can only say so when it starts.`);
    },
  };
}

export default defineConfig({
  plugins: [react(), missingSettingsWarning()],
  server: {
    host: '127.0.0.1',
    strictPort: true,
    // Screens load when first shown; transformed ahead, the first tap on a busy machine does not wait for it.
    warmup: { clientFiles: ['./src/**/*.tsx', '!./src/**/*.test.tsx'] },
  },
  // Pictures stay files with hashed names; none is inlined into the scripts or styles.
  // Every browser the app serves preloads modules itself; the polyfill would only weigh on the first screen.
  build: { assetsInlineLimit: 0, modulePreload: { polyfill: false } },
});
