/*
 * Builds the page in bench/db into bench/.dist-db, with '@' pointing at the app's src; paths
 * resolve from this config, not from the working directory.
 */
import { defineConfig } from 'vite';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('./db', import.meta.url)),
  base: './',
  define: { __APP_VERSION__: JSON.stringify('bench') },
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { outDir: fileURLToPath(new URL('./.dist-db', import.meta.url)), emptyOutDir: true, target: 'es2022' },
  logLevel: 'warn',
});
