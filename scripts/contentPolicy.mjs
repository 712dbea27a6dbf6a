/**
 * The app's Content-Security-Policy, built from the build settings (`VITE_*`) so that it allows
 * exactly what the app reaches: its own files, scripts and workers, WebAssembly (the database
 * engine and the code decoder), the back-end hosts of both endpoint sets, the outside pages it
 * shows in a frame (ticket page, privacy policy, user agreement, video player), the reverse
 * geocoder, and local `blob:`/`data:` pictures. It goes into `index.html` as a meta element, so
 * any host that serves the build enforces it.
 *
 * An empty host setting means "the host the page was served from"; a policy cannot name that
 * host ahead of time, so a test endpoint without a host is allowed on any host, but only on its
 * own port (8083, 5603). A production set without a host is the page's own origin when the app
 * is served from the default port, which is where such a build is deployed: `'self'`.
 */

const TEST_PORT = 8083;
const TONG_TEST_PORT = 5603;

function setting(env, name) {
  return (env[name] ?? '').trim();
}

/** `http:`/`https:` from the protocol setting, or '' for the page's own. */
function schemeOf(env) {
  const p = setting(env, 'VITE_ENDPOINT_PROTOCOL').toLowerCase().replace(/:?$/, ':');
  return p === 'http:' || p === 'https:' ? p : '';
}

/** A host a policy can name: a DNS name or an IPv4 address. */
function isNameableHost(host) {
  return /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/.test(host);
}

/** Source of one endpoint host on a port (none = the scheme's default port). */
function hostSource(host, port, scheme) {
  if (host === '' && port === null) return ["'self'"];
  const name = host !== '' && isNameableHost(host) ? host.toLowerCase() : '*';
  const portPart = port === null ? '' : `:${port}`;
  if (scheme !== '') return [`${scheme}//${name}${portPart}`];
  // the page's own scheme: a source without a scheme means just that
  if (port !== null) return [`${name}${portPart}`];
  return [`http://${name}`, `https://${name}`];
}

/** The origin of an outside page setting; '' for a relative address (the app's own origin). */
function pageSource(value) {
  if (value === '' || !/^[A-Za-z][A-Za-z0-9+.-]*:/.test(value)) return "'self'";
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
    return url.origin;
  } catch {
    return '';
  }
}

/** The origin of the reverse geocoder's address template ("{lat}" and friends stand in the query). */
function geocoderSource(template) {
  if (template === '') return '';
  const source = pageSource(template.replace(/\{[^}]*\}/g, '0'));
  return source === "'self'" ? '' : source;
}

function unique(sources) {
  return [...new Set(sources.filter((s) => s !== ''))];
}

/**
 * @typedef {Readonly<Record<string, string | undefined>>} BuildEnv
 */

/** The back-end hosts of the test and production endpoint sets. */
export function endpointSources(env) {
  const scheme = schemeOf(env);
  return unique([
    ...hostSource(setting(env, 'VITE_TEST_HOST'), TEST_PORT, scheme),
    ...hostSource(setting(env, 'VITE_TONG_TEST_HOST'), TONG_TEST_PORT, scheme),
    ...hostSource(setting(env, 'VITE_PRODUCTION_HOST'), null, scheme),
  ]);
}

/** The directives of the policy, in the order they are written. */
export function contentPolicyDirectives(env) {
  const endpoints = endpointSources(env);
  const pages = unique(['VITE_PRIVACY_URL', 'VITE_AGREEMENT_URL', 'VITE_VIDEO_PLAYER_URL'].map((n) => pageSource(setting(env, n))));
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['worker-src', ["'self'"]],
    ['style-src', ["'self'"]],
    // components set their sizes and colours through style attributes
    ['style-src-attr', ["'unsafe-inline'"]],
    ['img-src', unique(["'self'", 'data:', 'blob:', ...endpoints])],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'blob:']],
    ['connect-src', unique(["'self'", 'blob:', 'data:', ...endpoints, geocoderSource(setting(env, 'VITE_GEOCODER_URL'))])],
    ['frame-src', unique(["'self'", ...endpoints, ...pages])],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
}

export function contentSecurityPolicy(env) {
  return contentPolicyDirectives(env)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

function attributeText(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** Puts the policy at the top of the head (after the charset), before any script or style it names. */
export function withContentPolicy(html, env) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${attributeText(contentSecurityPolicy(env))}" />`;
  const anchor = /<meta\s+charset[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (!anchor) throw new Error('index.html has no <head>');
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/** Drops the font sources of `@font-face` rules that name an outside host, keeping the bundled ones. */
export function withoutRemoteFontSources(css) {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (rule) => rule.replace(/,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)(\s*format\([^)]*\))?/g, ''));
}
