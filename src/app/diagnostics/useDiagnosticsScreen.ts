/** The diagnostics page's state: the lines as they are read, the log, and "复制诊断信息". */
import { reactive, ref } from 'vue';
import { toast } from '@/ui/feedback';
import { formatDateTime } from '@/domain/time';
import { CAPTIONS, LOG_LINES, copyDiagnostics, diagnosticsText, readDiagnostics, type DiagnosticsLine, type DiagnosticsPorts } from './diagnosticsFlow';
import { diagnosticsPorts } from './ports';

export function useDiagnosticsScreen(ports: DiagnosticsPorts = diagnosticsPorts()) {
  // Lines keep the order of `CAPTIONS` whatever order the pieces arrive in, since each piece finds
  // its line by key.
  const lines = reactive<DiagnosticsLine[]>(CAPTIONS.map(([key, caption]) => ({ key, caption, value: '读取中…' })));
  const logLines = ref<string[]>([]);
  const reading = ref(false);

  function load(): void {
    reading.value = true;
    logLines.value = ports.logLines(LOG_LINES);
    // `reading` stays true until the slowest piece has settled or timed out, though lines fill in
    // before that.
    void readDiagnostics(ports, (piece) => {
      const line = lines.find((l) => l.key === piece.key);
      if (line) line.value = piece.value;
    }).finally(() => (reading.value = false));
  }

  async function copy(): Promise<void> {
    // The log is read again, so the copy includes what was logged since `load` and matches the
    // lines on screen. A piece still being read is copied as "读取中…".
    logLines.value = ports.logLines(LOG_LINES);
    const outcome = await copyDiagnostics(ports, diagnosticsText(lines, logLines.value, formatDateTime(ports.now())));
    if (outcome.kind === 'copied') toast('诊断信息已复制', { icon: 'success' });
    else toast('复制失败，请长按日志手动复制', { icon: 'none' });
  }

  return { lines, logLines, reading, load, copy };
}
