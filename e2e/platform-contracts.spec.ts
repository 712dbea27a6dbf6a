/**
 * The platform's browser implementations against the contract cases their twins pass in the unit
 * tests, run inside the app's page on the services it installed at start.
 */
import { expect, test } from './support/journey';
import { HOME } from './support/home';
import { pageContracts } from '../tests/support/platformContracts';

test.describe('the browser platform keeps the services contracts', () => {
  // Each service key serves twice, as the test title and as the property read from
  // window.__lyt.platform, so it has to be the name under which the page holds that service.
  for (const [service, cases] of Object.entries(pageContracts)) {
    for (const c of cases) {
      test(`${service}: ${c.name}`, async ({ page, context }) => {
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
        await page.goto('./');
        await expect(page.locator(HOME)).toBeVisible();
        // The case travels to the page as source text. Its run function can therefore use only its
        // argument and the page's globals; an import or outer variable would be undefined there.
        // The result comes back serialised, and a promise is awaited first.
        const got: unknown = await page.evaluate(`(${c.run.toString()})(window.__lyt.platform.${service})`);
        expect(got).toEqual(c.expected);
      });
    }
  }
});

test('the network type follows the connection: "none" offline, a connected type again online', async ({ page, context }) => {
  await page.goto('./');
  await expect(page.locator(HOME)).toBeVisible();
  const type = (): Promise<unknown> => page.evaluate('window.__lyt.platform.network.getType()');
  await context.setOffline(true);
  // Polling reads the type afresh each time, so the test does not depend on how soon the page
  // notices the change.
  await expect.poll(type).toBe('none');
  await context.setOffline(false);
  // The connected type varies with the machine, so only "none" is ruled out.
  await expect.poll(type).not.toBe('none');
});

test('a text written to the clipboard is the one pasted elsewhere', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('./');
  await expect(page.locator(HOME)).toBeVisible();
  // The doubled backslash leaves \n for the page's parser to turn into a line break. A single one
  // would put a raw break inside the quoted literal, a syntax error.
  await page.evaluate("window.__lyt.platform.clipboard.write('陕A12345\\n第二行')");
  // Reading back through the browser's own API keeps the platform's reading code out of the check.
  expect(await page.evaluate('navigator.clipboard.readText()')).toBe('陕A12345\n第二行');
});

test("the page's transport hands on a reply with its status and body", async ({ page }) => {
  await page.goto('./');
  await expect(page.locator(HOME)).toBeVisible();
  const reply = (await page.evaluate("window.__lyt.platform.http.request({ url: new URL('manifest.webmanifest', location.href).href, method: 'GET', cache: 'no-store' })")) as { ok: boolean; status?: number; body?: string };
  expect(reply).toMatchObject({ ok: true, status: 200 });
  expect(JSON.parse(reply.body ?? '')).toMatchObject({ name: expect.stringContaining('路验通') });
});

test('a position is the one the device reports in WGS-84, shifted for GCJ-02, and a refusal is said in Chinese', async ({ page, context }) => {
  await page.goto('./');
  await expect(page.locator(HOME)).toBeVisible();
  const locate = (type: string): Promise<Record<string, unknown>> => page.evaluate(`window.__lyt.platform.location.getLocation({ type: '${type}', timeoutMs: 5000 })`);
  // The refusal has to come before the grant below, which holds for the rest of the context's
  // life.
  expect(await locate('wgs84')).toMatchObject({ ok: false, error: '未获得定位权限，请在设置中允许本应用使用位置信息' });

  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 32.0603, longitude: 118.7969 });
  expect(await locate('wgs84')).toMatchObject({ ok: true, latitude: 32.0603, longitude: 118.7969, type: 'wgs84' });
  const shifted = await locate('gcj02');
  expect(shifted).toMatchObject({ ok: true, type: 'gcj02' });
  // in mainland China the map datum lies some hundred metres off the device's
  const metres = Math.hypot((Number(shifted.latitude) - 32.0603) * 111_000, (Number(shifted.longitude) - 118.7969) * 94_000);
  // The factors are metres per degree: about 111 km of latitude, and 111 km × cos 32° ≈ 94 km of
  // longitude here. An unshifted position gives 0 and fails this bound.
  expect(metres).toBeGreaterThan(100);
  expect(metres).toBeLessThan(1000);
});

test('pictures picked from the album are scaled down to the longest side asked for, written as JPEG, and a file that is no picture is left out', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator(HOME)).toBeVisible();
  // a 640 × 320 picture drawn in the page, as a camera would hand it over
  const png = Buffer.from(
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 320;
      const g = canvas.getContext('2d');
      if (g) {
        g.fillStyle = '#1565c0';
        g.fillRect(0, 0, 640, 320);
      }
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      // Only serialisable values leave the page, so the bytes return as a plain number array and
      // become a Buffer outside.
      return [...new Uint8Array(await (blob ?? new Blob()).arrayBuffer())];
    }),
  );
  // The wait is set up before the pick starts, otherwise the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  // Not awaited yet: the pick settles only after the files are set below, so waiting here would
  // hang.
  const picked = page.evaluate(async () => {
    type Pick = (r: unknown) => Promise<{ pictures: Array<{ file: Blob }>; refused: number }>;
    const images = (window as unknown as { __lyt: { platform: { images: { pick: Pick } } } }).__lyt.platform.images;
    const result = await images.pick({ count: 3, source: 'album', compression: { maxSide: 100, quality: 0.7 } });
    return Promise.all(
      result.pictures.map(async (p) => {
        const bitmap = await createImageBitmap(p.file);
        return { type: p.file.type, width: bitmap.width, height: bitmap.height };
      }),
    ).then((pictures) => ({ pictures, refused: result.refused }));
  });
  // The second file has a JPEG name and type but text for content, so only its bytes give it away.
  await (await chooser).setFiles([
    { name: 'site.png', mimeType: 'image/png', buffer: png },
    { name: 'note.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') },
  ]);
  // The longest side goes from 640 to 100, and 320 × 100 / 640 = 50 keeps the proportions.
  expect(await picked).toEqual({ pictures: [{ type: 'image/jpeg', width: 100, height: 50 }], refused: 1 });
});
