// Build steps of the app that concern how it reaches a phone on a poor network.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/**
 * The app's stylesheets are fetched at once but applied only when the app mounts (see
 * `src/app/spine/shell/appStyles.ts`): a stylesheet in the head would hold back the first paint of the
 * start screen, which is drawn from `index.html` alone, until it has arrived.
 */
export function appStylesAfterStartScreen() {
  return {
    name: 'luyantong-app-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<link rel="stylesheet"([^>]*)>/g, '<link rel="preload" as="style" data-app-style$1>'),
    },
  };
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|wasm|json|webmanifest)$/;

async function filesUnder(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(path)));
    else out.push(path);
  }
  return out;
}

/** Writes `.br` and `.gz` beside every text and WebAssembly file of the build, for servers that send them as they are. */
export function precompressed() {
  let outDir = 'dist';
  return {
    name: 'luyantong-precompressed',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    // after the service worker and its precache list are written
    closeBundle: { sequential: true, order: 'post', async handler() {
      const files = (await filesUnder(outDir)).filter((f) => COMPRESSIBLE.test(f));
      await Promise.all(
        files.map(async (file) => {
          if ((await stat(file)).size < 1024) return;
          const body = await readFile(file);
          const [br, gzipped] = await Promise.all([
            brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
            gz(body, { level: 9 }),
          ]);
          await writeFile(`${file}.br`, br);
          await writeFile(`${file}.gz`, gzipped);
        }),
      );
    } },
  };
}

/** V8 compiles every function of a file that starts with this line as the file loads, not at its first call. */
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/**
 * The screens' code (fetched early, when the phone is idle) is compiled as it arrives, so the
 * first tap on a screen does not wait for its functions to be compiled one by one as they first
 * run. The entry (the start must stay quick) and the chunks whose names begin with one of
 * `lazy` compile as usual.
 */
export function eagerScreenCode(lazy = []) {
  const skipped = new RegExp(`^(${lazy.join('|') || '$^'})`);
  return {
    name: 'luyantong-eager-screen-code',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.isEntry || skipped.test(chunk.name)) continue;
        chunk.code = EAGER_COMPILE + chunk.code;
      }
    },
  };
}
