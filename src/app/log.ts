import { redactSecrets } from './diagnostics/redact';

/** How many of the latest log lines the app keeps for the diagnostics page. */
const KEPT_LINES = 200;
const recent: string[] = [];

/** Diagnostic console line: the message, " at ", and where it came from. An error gives its message. */
export function logAt(message: unknown, source: string): void {
  const text = typeof message === 'string' ? message : message instanceof Error ? message.message : safeJson(message);
  const line = `${text} at ${source}`;
  console.log(line);
  recent.push(`${timeOfDay(new Date())} ${redactSecrets(line)}`);
  if (recent.length > KEPT_LINES) recent.splice(0, recent.length - KEPT_LINES);
}

/** The latest `count` log lines, oldest first, with secrets kept out. */
export function recentLogLines(count: number): string[] {
  return recent.slice(-count);
}

function timeOfDay(at: Date): string {
  const p = (n: number, w = 2): string => String(n).padStart(w, '0');
  return `${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}.${p(at.getMilliseconds(), 3)}`;
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

export { errorText } from '@/domain/errorText';
