/**
 * The built app from `dist/`: static files, `index.html` for every other page address (the app
 * routes in the browser), and the WebAssembly mime type. Without a build, a page says so.
 */
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { page } from './html';

export function appIsBuilt(staticDir: string): boolean {
  return existsSync(join(staticDir, 'index.html'));
}

const notBuilt = page(
  '路验通',
  '<section><h2>应用尚未构建</h2><p>请先运行 <span class="code">npm run build</span>（或 <span class="code">npm start</span>，它会先构建再启动）。</p></section>',
);

export async function registerAppFiles(app: FastifyInstance, staticDir: string): Promise<void> {
  if (!appIsBuilt(staticDir)) {
    app.get('/*', async (_request, reply) => reply.code(503).type('text/html; charset=utf-8').send(notBuilt));
    return;
  }
  await app.register(fastifyStatic, {
    root: staticDir,
    index: ['index.html'],
    // the build writes .br and .gz beside its files: a phone on a poor network gets them compressed
    preCompressed: true,
    setHeaders(reply, path) {
      // the path is that of the file sent, which may be its compressed twin
      const file = path.replace(/\.(br|gz)$/, '');
      if (file.endsWith('.wasm')) reply.header('content-type', 'application/wasm');
      // the shell and the service worker must be looked at again so an update is found
      if (/(^|[\\/])(index\.html|sw\.js|registerSW\.js|manifest\.webmanifest)$/.test(file)) reply.header('cache-control', 'no-cache');
    },
  });
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && !/\.[A-Za-z0-9]+$/.test(path);
    if (wantsPage) return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html');
    return reply.code(404).type('text/plain; charset=utf-8').send('未找到');
  });
}
