/**
 * Which web pages may talk to the action endpoints. The app is served from another port (and, on
 * a phone, from an address of the LAN), so its requests are cross-origin: they are allowed from
 * the app's own origins, from the phone builds' shells and from the origins of the
 * `CORS_ORIGINS` setting (comma-separated), and from nowhere else. A request that carries any
 * other origin is refused outright, so a page elsewhere cannot post a write through the browser
 * of a user either (a form post needs no permission to be sent).
 */

/** The origins of the app inside the phone builds (Capacitor's shells on iOS and Android). */
export const NATIVE_SHELL_ORIGINS: readonly string[] = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/** Vite's development server on this machine (`npm run dev`). */
const DEV_SERVER_PORT = 5173;

const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];

export interface AppOriginOptions {
  /** `http:` or `https:` */
  scheme: string;
  /** the port that serves the built app */
  appPort: number;
  /** further host names or addresses the app is reached by (e.g. the machine's LAN addresses) */
  hosts?: readonly string[];
}

function origin(scheme: string, host: string, port: number): string {
  const name = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  const defaultPort = (scheme === 'http:' && port === 80) || (scheme === 'https:' && port === 443);
  return `${scheme}//${name.toLowerCase()}${defaultPort ? '' : `:${port}`}`;
}

/** The origins the app itself is served from: the loopback names and the given hosts on the app's port. */
export function appOrigins(options: AppOriginOptions): string[] {
  const hosts = [...LOOPBACK_HOSTS, ...(options.hosts ?? [])];
  const own = hosts.map((h) => origin(options.scheme, h, options.appPort));
  const dev = LOOPBACK_HOSTS.map((h) => origin('http:', h, DEV_SERVER_PORT));
  return [...new Set([...own, ...dev])];
}

/** `CORS_ORIGINS`: origins as the browser writes them, e.g. "https://lyt.example.cn". */
export function extraOrigins(setting = process.env.CORS_ORIGINS ?? ''): string[] {
  return setting
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, '').toLowerCase())
    .filter((s) => s !== '');
}

export class OriginPolicy {
  private readonly allowed: ReadonlySet<string>;

  constructor(origins: readonly string[]) {
    this.allowed = new Set([...origins, ...NATIVE_SHELL_ORIGINS].map((o) => o.toLowerCase()));
  }

  /**
   * Whether a request with this `Origin` header may be served. No header (a navigation, a picture,
   * a client that is not a browser) and a page of the server's own origin are always served.
   */
  allows(requestOrigin: string | undefined, ownOrigin?: string): boolean {
    if (requestOrigin === undefined) return true;
    const o = requestOrigin.trim().toLowerCase();
    if (ownOrigin !== undefined && o === ownOrigin.toLowerCase()) return true;
    return this.allowed.has(o);
  }

  origins(): string[] {
    return [...this.allowed];
  }
}
