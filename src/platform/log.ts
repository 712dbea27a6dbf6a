/**
 * The application's diagnostic log. Every module makes its own logger with `logger(source)`, where
 * `source` is the module's path under `src/` ("app/receiving/senderPorts"); a line reads
 * "<message> at <source>" on the console. The last lines are kept in memory for the diagnostics
 * screen (`recentLogLines`). Secrets never reach a line: values of password, token, hash and
 * secret fields, stored password hashes and bearer tokens are replaced by "***" before the line is
 * written anywhere.
 */

/** Writes one line; an error gives its message, any other value its JSON text. */
export type Log = (message: unknown) => void;

/** How many lines the ring keeps; older lines drop off. */
const KEPT_LINES = 200;

const HIDDEN = '***';

/** Field names whose values are secrets, in any case and with any prefix ("UserPwd", "PWDMD5", "accessToken"). */
const SECRET_NAME = /(pwd|pass(word|wd)?|token|hash|md5|cipher|secret|credential)/i;

/** `name=value`, `name: value` and `"name":"value"` forms of a secret field inside a text. */
const SECRET_PAIR = /(["']?[\w-]*(?:pwd|pass(?:word|wd)?|token|hash|md5|cipher|secret|credential)[\w-]*["']?\s*[=:]\s*)("[^"]*"|'[^']*'|[^\s&,;}"']+)/gi;

/** A stored password hash text ("pbkdf2-sha256$…") and an Authorization bearer value. */
const HASH_TEXT = /\bpbkdf2-[\w-]+\$\S+/gi;
const BEARER = /\b(bearer\s+)[\w.~+/=-]+/gi;

const lines: string[] = [];

export function logger(source: string): Log {
  return (message) => writeLine(`${messageText(message)} at ${source}`);
}

/** The last `n` lines, oldest first. */
export function recentLogLines(n: number): string[] {
  return n <= 0 ? [] : lines.slice(-n);
}

/** Hides secret values in a text: field pairs, password hash texts and bearer tokens. */
export function withoutSecrets(text: string): string {
  return text
    .replace(SECRET_PAIR, (_all, name: string, value: string) => `${name}${quoted(value)}`)
    .replace(HASH_TEXT, HIDDEN)
    .replace(BEARER, (_all, word: string) => `${word}${HIDDEN}`);
}

function quoted(value: string): string {
  const quote = value[0] === '"' || value[0] === "'" ? value[0] : '';
  return `${quote}${HIDDEN}${quote}`;
}

function writeLine(raw: string): void {
  const line = withoutSecrets(raw);
  lines.push(line);
  if (lines.length > KEPT_LINES) lines.splice(0, lines.length - KEPT_LINES);
  console.log(line);
}

function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.message;
  try {
    return JSON.stringify(message, (key, value: unknown) => (key !== '' && SECRET_NAME.test(key) && value !== null && typeof value !== 'object' ? HIDDEN : value)) ?? String(message);
  } catch {
    return String(message);
  }
}
