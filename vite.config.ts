import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  server: {
    host: '127.0.0.1',
    strictPort: true,
    // Screens load when first shown; transformed ahead, the first tap on a busy machine does not wait for it.
    warmup: { clientFiles: ['./src/**/*.tsx', '!./src/**/*.test.tsx'] },
  },
  // Pictures stay files with hashed names; none is inlined into the scripts or styles.
  build: { assetsInlineLimit: 0 },
});
