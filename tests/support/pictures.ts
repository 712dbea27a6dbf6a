/**
 * Small real pictures for the stand-in's upload tests, and PNG files made byte by byte so a
 * test can give one a header of its own (a huge size, a broken checksum, cut short).
 */
import { deflateSync } from 'node:zlib';
import { crc32 } from '../../server/actions/pictures';

/** 8 × 6 pixels, as a browser's canvas writes JPEG (the colour profile left out). */
export const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAAGAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAZEAACAwEAAAAAAAAAAAAAAAAABAEREgL/xAAUAQEAAAAAAAAAAAAAAAAAAAAG/8QAGhEBAQADAQEAAAAAAAAAAAAAAwEAAhFBBP/aAAwDAQACEQMRAD8Anmmu2c7jmM3VAAfgB/OcIpzWeYdZkfeot7b7n//Z',
  'base64',
);

/** 1 × 1 pixel GIF. */
export const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/** 8 × 6 pixels, as a browser's canvas writes WebP. */
export const WEBP = Buffer.from(
  'UklGRlgAAABXRUJQVlA4IEwAAAAQAgCdASoIAAYAAUAmJbAEGATZbAPwAAdgAP7uHWt2YN6hKqXlUD5/5cnHtq/3lH/w+yGDPlofLQ/c++92T+v/aUfuhVzL3Szv3AAA',
  'base64',
);

export function pngChunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * A grey PNG of `width` × `height`. `rows`: how many rows of pixels its data holds (all of them
 * unless told), so a file can say more than it holds.
 */
export function png(width: number, height: number, rows = height): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grey
  const data = Buffer.alloc(rows * (1 + width), 0x80);
  for (let r = 0; r < rows; r += 1) data[r * (1 + width)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(data)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG whose header says `width` × `height` over the data of one pixel: refused by its header alone. */
export function pngClaiming(width: number, height: number): Buffer {
  const small = png(1, 1);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  const ihdr = pngChunk('IHDR', header);
  return Buffer.concat([small.subarray(0, 8), ihdr, small.subarray(8 + ihdr.length)]);
}
