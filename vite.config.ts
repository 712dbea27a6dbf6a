import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import { appStylesAfterStartScreen, eagerScreenCode, precompressed } from './scripts/buildSteps.mjs';
import { withContentPolicy, withoutRemoteFontSources } from './scripts/contentPolicy.mjs';

/**
 * Code only the chart screens use, which need the network anyway: left out of the first install
 * and kept by the service worker once a chart screen has loaded it.
 */
const ONLINE_ONLY_CODE = ['chartEngine', 'PlantSummary', 'tongIndex', 'staTotal', 'product', 'mainMaterial', 'staInfo', 'ZDDeteilInfo'];

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The built `index.html` carries the Content-Security-Policy made from the build settings. */
function contentPolicy(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'luyantong-content-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env as Record<string, string | undefined>;
    },
    transformIndexHtml: { order: 'post', handler: (html) => withContentPolicy(html, env) },
  };
}

/**
 * Vant's icon font is bundled as data; its stylesheet also names a copy on an outside host,
 * which the browser would try (and the policy refuse). The app never calls out for a font.
 */
function bundledFontsOnly(): Plugin {
  return {
    name: 'luyantong-bundled-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/node_modules[\\/].+\.css($|\?)/.test(id) || !code.includes('@font-face')) return null;
      return { code: withoutRemoteFontSources(code), map: null };
    },
  };
}

export default defineConfig({
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // which build of the version runs: LYT_BUILD_ID when the build names it, else the build's time (UTC)
    __APP_BUILD__: JSON.stringify(process.env.LYT_BUILD_ID || new Date().toISOString().slice(0, 16).replace('T', ' ')),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  plugins: [
    vue(),
    contentPolicy(),
    appStylesAfterStartScreen(),
    bundledFontsOnly(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: '路验通',
        short_name: '路验通',
        lang: 'zh-CN',
        start_url: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#1989fa',
        icons: [
          { src: 'static/logo.svg', sizes: 'any', type: 'image/svg+xml' },
          { src: 'static/logo-48.png', sizes: '48x48', type: 'image/png' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,wasm,webmanifest}'],
        // the database engine runs on the pool VFS: the proxy worker of the other OPFS VFS is never started
        globIgnores: ['**/sqlite3-opfs-async-proxy-*.js', ...ONLINE_ONLY_CODE.map((name) => `assets/${name}-*.{js,css}`)],
        runtimeCaching: [
          {
            urlPattern: new RegExp(`/assets/(${ONLINE_ONLY_CODE.join('|')})-[\\w-]+\\.(js|css)$`),
            handler: 'CacheFirst',
            options: { cacheName: 'online-code', expiration: { maxEntries: 40 }, cacheableResponse: { statuses: [200] } },
          },
        ],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Only the app's own address falls back to the kept shell; the other pages of the
        // origin (privacy policy, user agreement, the video player) come from the network.
        navigateFallbackAllowlist: [/\/(index\.html)?(\?.*)?$/],
        cleanupOutdatedCaches: true,
        // the first installation takes over the open page, so it works offline without a reload
        clientsClaim: true,
      },
    }),
    eagerScreenCode([...ONLINE_ONLY_CODE, 'sqlite3', 'zxing']),
    precompressed(),
  ],
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    chunkSizeWarningLimit: 2000,
  },
});
