/** "导出": a list screen's export with its feedback; a second tap while one runs is ignored. */
import { ref } from 'vue';
import { hideLoading, loading, toast } from '@/ui/feedback';
import { exportTable, type ExportOutcome, type ExportPlan, type ExportPorts } from './receiptExportFlow';

/**
 * The ports are asked for when an export starts, not at setup, so they can depend on what the
 * screen holds at that moment.
 */
export function useExportScreen<Request>(plan: ExportPlan<Request>, ports: () => ExportPorts<Request>) {
  const exporting = ref(false);

  async function exportShown(request: Request): Promise<ExportOutcome | null> {
    // The flag goes up before the first await, so two taps in a row cannot both pass; null tells
    // the caller that nothing was started.
    if (exporting.value) return null;
    exporting.value = true;
    loading('导出中');
    try {
      const outcome = await exportTable(plan, request, ports());
      hideLoading();
      switch (outcome.kind) {
        case 'empty':
          toast('当前没有可导出的数据', { icon: 'none' });
          break;
        case 'shared':
          toast(`已导出${outcome.rows}条`, { icon: 'success' });
          break;
        case 'downloaded':
          toast(`已导出${outcome.rows}条，请在下载中查看`, { icon: 'none' });
          break;
        case 'cancelled':
          break;
        case 'failed':
          toast('导出失败，请稍后再试', { icon: 'fail' });
          break;
      }
      return outcome;
    } finally {
      // Covers a throw from ports() or exportTable: no toast is shown, the error still reaches the
      // caller, and the next tap can export again.
      hideLoading();
      exporting.value = false;
    }
  }

  return { exporting, exportShown };
}
