/**
 * What the stand-in takes as an uploaded picture, and how it refuses an upload that is too large
 * over a real connection: a client that sends its whole body before it reads still gets the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { PICTURE_MESSAGES, checkPicture } from '../../server/actions/pictures';
import { GIF, JPEG, WEBP, png, pngClaiming } from '../support/pictures';

/** The JPEG with the size in its frame header replaced. */
function jpegSized(width: number, height: number): Buffer {
  // Works on a copy, because other cases use the same sample.
  const copy = Buffer.from(JPEG);
  // FF C0 marks a baseline frame. Two length bytes and one precision byte follow it, so the height
  // lies at offset 5 and the width at 7, both big-endian. A sample without this marker would give
  // -1 and the sizes would land near the start of the file.
  const frame = copy.indexOf(Buffer.from([0xff, 0xc0]));
  copy.writeUInt16BE(height, frame + 5);
  copy.writeUInt16BE(width, frame + 7);
  return copy;
}

/** The PNG with one byte of its image data changed, its checksum left as it was. */
function pngBadChecksum(): Buffer {
  const copy = png(4, 3);
  // The chunk name takes four bytes, so offset 6 is the third data byte, just past the two-byte
  // zlib header.
  copy[copy.indexOf('IDAT') + 6] ^= 0xff;
  return copy;
}

describe('an uploaded picture', () => {
  it.each<[string, Buffer, string, number, number]>([
    ['a JPEG', JPEG, 'image/jpeg', 8, 6],
    ['a PNG', png(30, 20), 'image/png', 30, 20],
    ['a GIF', GIF, 'image/gif', 1, 1],
    ['a WebP', WEBP, 'image/webp', 8, 6],
  ])('%s is taken with its size', (_name, data, mime, width, height) => {
    expect(checkPicture(data)).toEqual({ ok: true, mime, width, height });
  });

  // The last two cases need their own message: 400 and 100 million pixels are both too many. The
  // resized JPEG still holds the data of a tiny picture, so its claimed size must be judged before
  // its completeness.
  it.each<[string, Buffer, string]>([
    ['a text file', Buffer.from('这不是图片, just text named .jpg'), PICTURE_MESSAGES.notPicture],
    ['an empty file', Buffer.alloc(0), PICTURE_MESSAGES.notPicture],
    ['junk', randomBytes(12 * 1024), PICTURE_MESSAGES.notPicture],
    ['junk after a JPEG start', Buffer.concat([JPEG.subarray(0, 4), randomBytes(4096)]), PICTURE_MESSAGES.notPicture],
    ['a JPEG cut short', JPEG.subarray(0, JPEG.length - 40), PICTURE_MESSAGES.notPicture],
    ['a PNG with a wrong checksum', pngBadChecksum(), PICTURE_MESSAGES.notPicture],
    ['a PNG holding fewer rows than it says', png(30, 20, 19), PICTURE_MESSAGES.notPicture],
    ['a GIF without its trailer', GIF.subarray(0, GIF.length - 1), PICTURE_MESSAGES.notPicture],
    ['a PNG of 20000 × 20000 pixels', pngClaiming(20000, 20000), PICTURE_MESSAGES.tooManyPixels],
    ['a JPEG of 10000 × 10000 pixels', jpegSized(10000, 10000), PICTURE_MESSAGES.tooManyPixels],
  ])('%s is refused', (_name, data, msg) => {
    expect(checkPicture(data)).toEqual({ ok: false, msg });
  });
});

describe('an upload over the size limit on a real connection', () => {
  let app: FastifyInstance;
  let port = 0;
  const LIMIT = 64 * 1024;

  beforeAll(async () => {
    app = await buildServer({ roles: ['api'], uploadLimits: { fileBytes: LIMIT / 2, requestBytes: LIMIT, files: 4 } });
    // Port 0 lets the system pick a free port, which is read back below. inject would bypass the
    // socket behaviour tested here.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as { port: number }).port;
  });

  afterAll(async () => {
    await app.close();
  });

  /** Sends the whole body of `announced` bytes, a piece at a time, and reads only then, as simple clients do. */
  function sendThenRead(announced: number): Promise<string> {
    return new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1');
      let answer = '';
      // After an explicit pause, adding a data listener does not start the flow, so nothing is
      // read until resume.
      socket.pause();
      socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
      socket.on('end', () => resolve(answer));
      // Resolves instead of rejecting: a connection reset after the reply still yields the reply,
      // while an error without one gives a text that fails the status check.
      socket.on('error', (error) => resolve(answer || `error ${error.message}`));
      socket.on('connect', () => {
        socket.write(
          'POST /WeightDataApi/WeightDataApi.ashx?action=UploadOBSReceivedPic HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            `Content-Type: multipart/form-data; boundary=x\r\nContent-Length: ${announced}\r\nConnection: close\r\n\r\n`,
        );
        const piece = Buffer.alloc(16 * 1024, 0x61);
        let sent = 0;
        const next = (): void => {
          // Also stops once the socket is destroyed, since further writes would fail.
          if (sent >= announced || socket.destroyed) {
            socket.resume();
            return;
          }
          // The last piece is cut so that the body matches Content-Length. For 196608 bytes,
          // twelve full pieces of 16384 go out.
          const part = piece.subarray(0, Math.min(piece.length, announced - sent));
          sent += part.length;
          // The pause between pieces gives the server, which runs in the same process, time to act
          // while the body is still arriving.
          socket.write(part, () => setTimeout(next, 2));
        };
        next();
      });
    });
  }

  it('a body announced over the limit gets the 413 reply in the envelope', async () => {
    const answer = await sendThenRead(LIMIT * 3);
    expect(answer).toMatch(/^HTTP\/1\.1 413/);
    expect(answer).toContain('{"code":1,"data":null,"msg":"请求过大"}');
  });
});
