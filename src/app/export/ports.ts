/** The exports wired to the database, the spreadsheet writer, the platform's share and the log. */
import { platform } from '@/platform';
import { logger } from '@/platform/log';
import { listRows, sentListSnapshot, unsentListSnapshot } from '@/db/receipts';
import { xlsxOf } from './spreadsheet';
import { receiptRows, type ExportPorts, type ReceiptExportRequest } from './receiptExportFlow';
import { dayReportRows, type DayReportExportRequest } from './dayReportExport';

const log = logger('app/export/ports');

function common<Request>(rows: ExportPorts<Request>['rows']): ExportPorts<Request> {
  return {
    rows,
    xlsx: (table) => xlsxOf(table),
    share: (file, title) => platform.share.shareFile(file, title),
    log,
  };
}

export function receiptExportPorts(): ExportPorts<ReceiptExportRequest> {
  return common(async (request) => {
    const ids =
      request.list === 'sent'
        ? (await sentListSnapshot(request.xmCode, request.startDate, request.endDate)).ids
        : (await unsentListSnapshot(request.xmCode)).map((entry) => entry.ID);
    return receiptRows(await listRows(ids));
  });
}

/** The reports are those the list holds already, as the back end gave them. */
export function dayReportExportPorts(): ExportPorts<DayReportExportRequest> {
  return common(async (request) => dayReportRows(request.rows));
}
