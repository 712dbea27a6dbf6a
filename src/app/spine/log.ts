/** Diagnostic console line: the message, " at ", and where it came from. An error gives its message. */
export function logAt(message: unknown, source: string): void {
  const text = typeof message === 'string' ? message : message instanceof Error ? message.message : safeJson(message);
  console.log(`${text} at ${source}`);
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

export { errorText } from '@/domain/errorText';
