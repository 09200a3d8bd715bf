import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    // The browser tests' build also carries the UI kit's gallery page.
    rolldownOptions: mode === 'e2e' ? { input: { main: 'index.html', kit: 'kit.html' } } : undefined,
  },
  server: { port: 5173, strictPort: false },
}));
