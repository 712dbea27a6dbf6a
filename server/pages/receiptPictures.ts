/** Stored pictures of non-weighbridge receipts, served by their GUID with their own content type. */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../store/db';
import { PICTURE_PATH, pictureData } from '../store/nonWeighbridge';

export function registerReceiptPictures(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { pic: string } }>(`${PICTURE_PATH}/:pic`, async (request, reply) => {
    const picture = pictureData(db, request.params.pic);
    if (!picture) return reply.code(404).type('application/json; charset=utf-8').send(JSON.stringify({ code: 1, data: null, msg: '未找到' }));
    return reply
      .type(picture.Mime)
      .header('cache-control', 'private, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      // a picture is shown, never run: no script, not even inside an SVG opened on its own
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(picture.Data);
  });
}
