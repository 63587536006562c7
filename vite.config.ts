import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', strictPort: true },
  // Pictures stay files with hashed names; none is inlined into the scripts or styles.
  build: { assetsInlineLimit: 0 },
});
