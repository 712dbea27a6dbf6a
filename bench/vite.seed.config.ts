import { defineConfig } from 'vite';
import { fileURLToPath, URL } from 'node:url';

// The phone-data page of the screen benchmarks, built into the app's own folder (same origin).
export default defineConfig({
  root: fileURLToPath(new URL('./seed', import.meta.url)),
  base: './',
  define: { __APP_VERSION__: JSON.stringify('bench') },
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { outDir: fileURLToPath(new URL('../dist/__seed', import.meta.url)), emptyOutDir: true, target: 'es2022' },
  logLevel: 'warn',
});
