/*
 * Tests the build helpers that write the page's Content-Security-Policy and strip remote fonts
 * from the CSS. The directives are computed from the build's `VITE_` settings, and the cases
 * compare one directive's whole source list at a time. The other tests check where the policy
 * lands in the HTML and which `url()` entries survive in a font rule.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicyDirectives, withContentPolicy, withoutRemoteFontSources } from '../../scripts/contentPolicy.mjs';

/**
 * The cases spread this and override only the settings they are about. The three page addresses
 * are paths on the app's own origin, so `'self'` covers them and they add nothing to `frame-src`.
 */
const standIn = {
  VITE_TEST_HOST: '',
  VITE_PRODUCTION_HOST: '',
  VITE_TONG_TEST_HOST: '',
  VITE_ENDPOINT_PROTOCOL: '',
  VITE_PRIVACY_URL: '/privacy.html',
  VITE_AGREEMENT_URL: '/agreement.html',
  VITE_VIDEO_PLAYER_URL: '/player.html',
};

/**
 * A directive that is absent gives an empty list, which fails against the expected lists because
 * none of them is empty.
 */
function directive(env: Record<string, string>, name: string): string[] {
  return contentPolicyDirectives(env).find(([n]) => n === name)?.[1] ?? [];
}

describe('the Content-Security-Policy of a build', () => {
  it.each<[string, Record<string, string>, string, string[]]>([
    ['the stand-in build reaches the endpoints on any host, on their ports only', standIn, 'connect-src', ["'self'", 'blob:', 'data:', '*:8083', '*:5603']],
    [
      'a build for real hosts names them exactly, with the protocol',
      { ...standIn, VITE_TEST_HOST: 'Test.Example.cn', VITE_TONG_TEST_HOST: '10.1.2.3', VITE_PRODUCTION_HOST: 'lyt.example.cn', VITE_ENDPOINT_PROTOCOL: 'https:' },
      'connect-src',
      ["'self'", 'blob:', 'data:', 'https://test.example.cn:8083', 'https://10.1.2.3:5603', 'https://lyt.example.cn'],
    ],
    ['a production host without a protocol setting keeps to the default ports', { ...standIn, VITE_PRODUCTION_HOST: 'lyt.example.cn' }, 'img-src', ["'self'", 'data:', 'blob:', '*:8083', '*:5603', 'http://lyt.example.cn', 'https://lyt.example.cn']],
    ['a host the policy cannot name (IPv6) is allowed on its port only', { ...standIn, VITE_TEST_HOST: '[fd00::1]' }, 'connect-src', ["'self'", 'blob:', 'data:', '*:8083', '*:5603']],
    ['the reverse geocoder may be called', { ...standIn, VITE_GEOCODER_URL: 'https://geo.example.cn/rev?lat={lat}&lng={lng}' }, 'connect-src', ["'self'", 'blob:', 'data:', '*:8083', '*:5603', 'https://geo.example.cn']],
    [
      'outside pages are framed by their origins; the ticket page by its endpoint host',
      { ...standIn, VITE_PRIVACY_URL: 'https://www.example.cn/privacy', VITE_VIDEO_PLAYER_URL: 'https://open.example.com/player/index.html' },
      'frame-src',
      ["'self'", '*:8083', '*:5603', 'https://www.example.cn', 'https://open.example.com'],
    ],
    ['scripts are the app\'s own, with WebAssembly', standIn, 'script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['no plug-ins', standIn, 'object-src', ["'none'"]],
  ])('%s', (_label, env, name, sources) => {
    // `toEqual` compares the order too, so rearranging the sources in the builder breaks these
    // cases.
    expect(directive(env, name)).toEqual(sources);
  });

  it('goes right after the charset, before anything the page loads, with its quotes intact', () => {
    // A policy in a meta tag governs only what follows it, so it must come before the script. The
    // charset stays first because browsers look for it near the start of the document.
    const html = '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <script type="module" src="./a.js"></script>\n  </head>\n</html>';
    const out = withContentPolicy(html, standIn);
    // The capture ends at the first double quote, so the single quotes around `'self'` must arrive
    // in the attribute unescaped.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(out);
    expect(meta?.[1]).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(out.indexOf('charset')).toBeLessThan(out.indexOf('Content-Security-Policy'));
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<script'));
  });

  it('keeps bundled fonts and drops copies on outside hosts', () => {
    // Three addresses test the limits: a data font whose base64 contains "//", a font on an
    // outside host, and an outside background image. Only the second goes, together with its comma
    // and `format()`, since the rule concerns font sources alone.
    const css = '@font-face{font-family:i;src:url(data:font/woff2;base64,AA//BB) format("woff2"),url(//cdn.example.com/i.woff?t=1) format("woff")}.a{background:url(//x.example/p.png)}';
    expect(withoutRemoteFontSources(css)).toBe('@font-face{font-family:i;src:url(data:font/woff2;base64,AA//BB) format("woff2")}.a{background:url(//x.example/p.png)}');
  });
});
