/** The diagnostics page wired to the platform, the database, the endpoints and the log. */
import { platform } from '@/platform';
import { endpoints } from '@/api/endpoints';
import { restoreEndpointSetIfEmpty } from '@/app/projects/ports';
import { recentLogLines } from '@/platform/log';
import { currentProject } from '@/db/projects';
import { sendingSummary } from '@/db/receipts';
import { confirmedBetween, databaseBytes } from '@/db/diagnostics';
import { formatDate, formatDateTime } from '@/domain/time';
import type { DiagnosticsPorts } from './diagnosticsFlow';

/**
 * Nothing is read when the object is built; each piece is read on its call, and a rejection
 * reaches `readDiagnostics`, which shows "读取失败" on the lines that depend on it.
 */
export function diagnosticsPorts(): DiagnosticsPorts {
  return {
    versionName: () => platform.appInfo.getVersionName(),
    build: () => platform.appInfo.buildName(),
    // A row without a code gives '', which `readDiagnostics` treats like no project for the three
    // receipt lines, so the database is not asked for an empty code.
    currentProject: async () => {
      const row = await currentProject();
      return row ? { name: row.XMName ?? '', code: row.XMCode ?? '' } : null;
    },
    endpointAddress: async () => {
      // opened right at a start, the page may come before the stored endpoint set is loaded
      await restoreEndpointSetIfEmpty();
      return endpoints.serverUrl;
    },
    storage: () => platform.storage.figures(),
    databaseBytes: () => databaseBytes(),
    unsentCount: async (xmCode) => (await sendingSummary(xmCode)).unsent,
    sentToday: (xmCode, now) => {
      // The Date constructor carries a day past the month's end over: on 31 January, day 32
      // becomes 1 February at 00:00, the upper bound of today.
      const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      return confirmedBetween(xmCode, `${formatDate(now)} 00:00:00`, formatDateTime(tomorrow));
    },
    lastConfirmed: async (xmCode) => (await sendingSummary(xmCode)).lastConfirmed,
    logLines: (count) => recentLogLines(count),
    now: () => new Date(),
    copy: (text) => platform.clipboard.write(text),
  };
}
