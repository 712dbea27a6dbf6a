/*
 * Runs the server in process through Fastify's inject, so no port is opened, and checks the HTML
 * and static answers it gives. The first group shares one server with the api role and a fixed
 * clock; it looks tickets up by number or digest, probes the escaping and reads the links on the
 * demo sheet. The second group starts servers with the app role over temporary folders that the
 * tests fill themselves, so no real front-end build is needed. Servers and folders are released by
 * the group or test that made them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/app';
import { weightNoDigest } from '../../server/actions/weight';

/**
 * Months count from zero, so this is 20 May 2024, 15:30 local time. Each call returns a new Date,
 * so changing one cannot shift the clock for others.
 */
const now = (): Date => new Date(2024, 4, 20, 15, 30, 0);
/**
 * Kept as a string: twenty digits are more than a JavaScript number holds exactly.
 */
const TODAY_TICKET = '32010000010000000009';

describe('ticket page and demo sheet', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The clock is handed in so that what counts as today does not depend on the day the suite
    // runs.
    app = await buildServer({ roles: ['api'], now });
  });
  afterAll(async () => {
    await app.close();
  });

  it('shows a known ticket by its weight number, or by its digest', async () => {
    const page = await app.inject({ method: 'GET', url: `/qrcode?wn=${TODAY_TICKET}` });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('验证通过');
    expect(page.body).toContain(TODAY_TICKET);
    expect(page.body).toContain('1号拌合站地磅');
    // The digest comes from the server's own function, so this shows that the lookup agrees with
    // it, not that the digest has a particular value.
    const byDigest = await app.inject({ method: 'GET', url: `/qrcode?zq=${weightNoDigest(TODAY_TICKET)}` });
    expect(byDigest.body).toContain(TODAY_TICKET);
  });

  // An unknown number and a missing one share a message, while a cancelled ticket is found and
  // must say so.
  it.each([
    ['an unknown number', '/qrcode?wn=12345678901234567890', '未查询到该磅单'],
    ['no number', '/qrcode', '未查询到该磅单'],
    ['a cancelled ticket', '/qrcode?wn=32010000010000000007', '该磅单已作废'],
  ])('tells %s apart', async (_label, url, text) => {
    expect((await app.inject({ method: 'GET', url })).body).toContain(text);
  });

  it('never puts request text into a page unescaped', async () => {
    const page = await app.inject({ method: 'GET', url: `/qrcode?wn=${encodeURIComponent('<script>alert(1)</script>')}` });
    expect(page.body).not.toContain('<script>');
    // The sheet builds its links from the Host header, so that header is request text too. The
    // leading quote and bracket would end an attribute and its tag if written out as they came.
    const sheet = await app.inject({ method: 'GET', url: '/demo', headers: { host: '"><script>x</script>' } });
    expect(sheet.body).not.toContain('<script>x');
  });

  it('lists the project code and today\'s tickets as QR codes whose texts the app reads', async () => {
    const sheet = await app.inject({ method: 'GET', url: '/demo', headers: { host: '192.168.1.8:8083' } });
    expect(sheet.statusCode).toBe(200);
    expect(sheet.body).toContain('ZQ20231852');
    expect(sheet.body).toContain('<svg');
    expect(sheet.body).not.toContain('123456');
    // Escaping turns each & of a link into &amp;, which is undone here so that the codes compare
    // as plain URLs.
    const codes = [...sheet.body.matchAll(/class="code">(http[^<]+)</g)].map((m) => m[1].replace(/&amp;/g, '&'));
    expect(codes.length).toBeGreaterThanOrEqual(8);
    const ours = codes.find((c) => c.includes(`wn=${TODAY_TICKET}`));
    // Fixes the order and form of the parameters: W needs exactly two decimals, so W=12.50 passes
    // and W=12.5 does not.
    expect(ours).toMatch(new RegExp(`^http://192\\.168\\.1\\.8:8083/qrcode\\?wn=${TODAY_TICKET}&C=[^&]+&M=[^&]+&W=\\d+\\.\\d{2}$`));
    // The bound holds for each code found, not just the ticket above, whose address and number
    // alone make 54 characters.
    for (const code of codes) expect(code.length).toBeGreaterThanOrEqual(50);
    // inject does not follow redirects, so the Location header can be read directly.
    expect((await app.inject({ method: 'GET', url: '/' })).headers.location).toBe('/demo');
  });
});

describe('app files', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'app-dist-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>路验通</title>');
    writeFileSync(join(dir, 'assets', 'zxing_reader.wasm'), Buffer.from([0, 97, 115, 109]));
    writeFileSync(join(dir, 'assets', 'index.js'), 'export {};');
    writeFileSync(join(dir, 'sw.js'), '');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('serves the built files, the shell for app routes, and WebAssembly with its mime type', async () => {
    const app = await buildServer({ roles: ['app'], staticDir: dir });
    const wasm = await app.inject({ method: 'GET', url: '/assets/zxing_reader.wasm' });
    expect(wasm.headers['content-type']).toBe('application/wasm');
    expect((await app.inject({ method: 'GET', url: '/assets/index.js' })).headers['content-type']).toMatch(/javascript/);
    // No such file is in the folder, so the server must answer with index.html and leave the page
    // to the client.
    const route = await app.inject({ method: 'GET', url: '/pages/login/login?x=1' });
    expect(route.statusCode).toBe(200);
    expect(route.body).toContain('<title>路验通</title>');
    expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('<title>路验通</title>');
    // no-cache makes the browser revalidate the worker script, so a new build is noticed.
    expect((await app.inject({ method: 'GET', url: '/sw.js' })).headers['cache-control']).toBe('no-cache');
    // The fallback to the shell must stop here: HTML with status 200 in place of a script would
    // hide the absent file.
    expect((await app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404);
    await app.close();
  });

  it('sends the compressed twin the build wrote to a browser that takes it, with the headers of the file itself', async () => {
    // A separate folder, because the shared one has no .br or .gz files beside its originals.
    const twins = mkdtempSync(join(tmpdir(), 'app-dist-'));
    mkdirSync(join(twins, 'assets'));
    const files: Record<string, string | Buffer> = {
      'index.html': '<!doctype html><title>路验通</title>',
      'sw.js': 'self.addEventListener("fetch", () => {});',
      'assets/zxing_reader.wasm': Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]),
    };
    for (const [name, body] of Object.entries(files)) {
      writeFileSync(join(twins, name), body);
      writeFileSync(join(twins, `${name}.br`), brotliCompressSync(body));
      writeFileSync(join(twins, `${name}.gz`), gzipSync(body));
    }
    const app = await buildServer({ roles: ['app'], staticDir: twins });
    try {
      // The first pass offers both encodings and expects br to win; the second offers gzip alone.
      for (const [encoding, accepted] of [['br', 'br, gzip'], ['gzip', 'gzip']]) {
        const get = (url: string) => app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepted } });
        const shell = await get('/');
        expect(shell.headers['content-encoding']).toBe(encoding);
        expect(shell.headers['cache-control']).toBe('no-cache');
        expect(shell.headers['content-type']).toMatch(/^text\/html/);
        const worker = await get('/sw.js');
        expect(worker.headers['content-encoding']).toBe(encoding);
        expect(worker.headers['cache-control']).toBe('no-cache');
        const wasm = await get('/assets/zxing_reader.wasm');
        expect(wasm.headers['content-encoding']).toBe(encoding);
        // The type must follow the .wasm name, not the twin's ending, since browsers refuse
        // streaming compilation under another type.
        expect(wasm.headers['content-type']).toBe('application/wasm');
      }
      // a browser that takes neither gets the file as it is
      const plain = await app.inject({ method: 'GET', url: '/sw.js', headers: { 'accept-encoding': 'identity' } });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toBe(files['sw.js']);
    } finally {
      // Runs even after a failed expectation, and closes the server before deleting the folder it
      // serves.
      await app.close();
      rmSync(twins, { recursive: true, force: true });
    }
  });

  it('says the app is not built when there is no build', async () => {
    // The folder does not exist, yet the server must still start; the request is what gets the
    // 503.
    const app = await buildServer({ roles: ['app'], staticDir: join(dir, 'nothing-here') });
    const page = await app.inject({ method: 'GET', url: '/pages/login/login' });
    expect(page.statusCode).toBe(503);
    expect(page.body).toContain('应用尚未构建');
    await app.close();
  });
});
