/**
 * The app is served from another port (and, on a phone, from another address of the LAN), so
 * the action endpoints allow cross-origin requests from local and private-network origins and
 * from the native shells; the origin is reflected. `CORS_ORIGINS` adds origins (comma-separated).
 */
import { isIP } from 'node:net';

function privateIPv4(host: string): boolean {
  const [a, b] = host.split('.').map(Number);
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
}

function privateIPv6(host: string): boolean {
  const h = host.toLowerCase();
  if (h === '::1') return true;
  if (h.startsWith('::ffff:')) return privateIPv4(h.slice(7));
  return /^f[cd]/.test(h) || /^fe[89ab]/.test(h);
}

export function isLocalOrigin(origin: string, extra: readonly string[] = []): boolean {
  if (extra.includes(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if ((url.protocol === 'capacitor:' || url.protocol === 'ionic:') && url.hostname === 'localhost') return true;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return true;
  const kind = isIP(host);
  if (kind === 4) return privateIPv4(host);
  if (kind === 6) return privateIPv6(host);
  return false;
}

export function extraOrigins(): string[] {
  return (process.env.CORS_ORIGINS ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '');
}
