/**
 * Keeps secrets out of texts that leave the phone (the log, the diagnostics for support):
 * the values of password, hash and token fields, in JSON, in forms and in query strings.
 */
const SECRET_NAME = String.raw`[\w-]*(?:pwd|password|passwd|token|secret|md5|hash|cipher|authorization)[\w-]*`;

/** "PWD":"…", 'token': '…', "PWDMD5": 123 */
const JSON_FIELD = new RegExp(String.raw`(["']${SECRET_NAME}["']\s*:\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^,}\s]+)`, 'gi');
/** pwd=…&, token=… */
const FORM_FIELD = new RegExp(String.raw`(\b${SECRET_NAME}=)([^&\s"']*)`, 'gi');
/** Bearer abc… */
const BEARER = /(\bbearer\s+)[\w.~+/=-]+/gi;

export const REDACTED = '***';

export function redactSecrets(text: string): string {
  return text
    .replace(JSON_FIELD, (_all, head: string) => `${head}"${REDACTED}"`)
    .replace(FORM_FIELD, (_all, head: string) => `${head}${REDACTED}`)
    .replace(BEARER, (_all, head: string) => `${head}${REDACTED}`);
}
