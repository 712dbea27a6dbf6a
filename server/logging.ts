/**
 * Request logging without secrets: Fastify's own request lines are off, and the one line per
 * request written here carries the address with password values blanked. Bodies are never logged.
 */
import type { FastifyServerOptions } from 'fastify';
import type { Writable } from 'node:stream';

const secretNames = new Set(['pwd', 'password', 'newpwd', 'oldpwd', 'passwd']);

export function isSecretName(name: string): boolean {
  return secretNames.has(name.toLowerCase());
}

/** The address with the values of password parameters replaced by "***". */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const pairs = url.slice(q + 1).split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    let name = rawName;
    try {
      name = decodeURIComponent(rawName.replace(/\+/g, ' '));
    } catch {
      // an undecodable name is compared as it stands
    }
    return isSecretName(name) && eq >= 0 ? `${rawName}=***` : pair;
  });
  return `${url.slice(0, q)}?${pairs.join('&')}`;
}

export function redactParams(params: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) out[name] = isSecretName(name) ? '***' : value;
  return out;
}

export type LogSetting = boolean | { stream: Writable; level?: string };

export function loggerOptions(setting: LogSetting | undefined): FastifyServerOptions['logger'] {
  if (!setting) return false;
  const serializers = {
    req: (req: { method?: string; url?: string }) => ({ method: req.method, url: redactUrl(req.url ?? '') }),
  };
  if (setting === true) return { level: process.env.LOG_LEVEL ?? 'info', serializers };
  return { level: setting.level ?? 'info', stream: setting.stream, serializers };
}
