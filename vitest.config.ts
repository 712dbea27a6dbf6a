import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';

/** The phone's zone: every unit test runs in it. */
const PHONE_ZONE = 'Asia/Shanghai';

/** The tables of dates, periods and the resend schedule, run in UTC as well, where a shift by the zone's offset shows. */
const ZONE_TABLES = ['tests/domain/periods.test.ts', 'tests/receiving/resendSchedule.test.ts', 'tests/receiving/resendTimer.test.ts', 'tests/dayReports/dayReport.test.ts', 'tests/domain/calculations.test.ts'];

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('1.0.0'), __APP_BUILD__: JSON.stringify('test') },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  test: {
    environment: 'node',
    testTimeout: 20000,
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['tests/support/timeZone.ts', 'tests/support/platform.ts'],
    projects: [
      { extends: true, test: { name: PHONE_ZONE, include: ['tests/**/*.test.ts'], env: { TZ: PHONE_ZONE } } },
      { extends: true, test: { name: 'UTC', include: ZONE_TABLES, env: { TZ: 'UTC' } } },
    ],
  },
});
