/**
 * Bounds of the picture upload, applied by the HTTP layer while it reads a multipart body
 * (`routes.ts`), before any handler runs: the size of one file, of the whole request and the
 * number of files, and pictures only (the declared type and the file's first bytes must both be
 * an image). A handler may call `checkPictures` itself on the files it is given, e.g. for a
 * limit of its own (nine pictures a receipt).
 *
 * Settings: UPLOAD_MAX_FILE_MB (10), UPLOAD_MAX_REQUEST_MB (40), UPLOAD_MAX_FILES (20).
 */
import type { UploadedFile } from './registry';

export interface UploadLimits {
  /** bytes of one file */
  fileBytes: number;
  /** bytes of the whole request body */
  requestBytes: number;
  /** file parts in one request */
  files: number;
}

const MB = 1024 * 1024;

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = { fileBytes: 10 * MB, requestBytes: 40 * MB, files: 20 };

function positive(value: string | undefined, fallback: number, scale = 1): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n > 0 ? Math.floor(n * scale) : fallback;
}

export function uploadLimitsFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): UploadLimits {
  return {
    fileBytes: positive(env.UPLOAD_MAX_FILE_MB, DEFAULT_UPLOAD_LIMITS.fileBytes, MB),
    requestBytes: positive(env.UPLOAD_MAX_REQUEST_MB, DEFAULT_UPLOAD_LIMITS.requestBytes, MB),
    files: positive(env.UPLOAD_MAX_FILES, DEFAULT_UPLOAD_LIMITS.files),
  };
}

function megabytes(bytes: number): string {
  if (bytes < MB) return `${Math.max(1, Math.round(bytes / 1024))}KB`;
  return `${Math.round((bytes / MB) * 10) / 10}MB`;
}

export const UPLOAD_MESSAGES = {
  requestTooLarge: '请求过大',
  notPicture: '只能上传图片（JPEG、PNG、WebP、GIF、HEIC）',
  fileTooLarge: (limits: UploadLimits) => `图片过大，每张不能超过${megabytes(limits.fileBytes)}`,
  tooManyFiles: (limits: UploadLimits) => `图片过多，一次最多上传${limits.files}张`,
};

type PictureType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp' | 'image/heic';

const DECLARED: Readonly<Record<string, PictureType>> = {
  'image/jpeg': 'image/jpeg',
  'image/jpg': 'image/jpeg',
  'image/pjpeg': 'image/jpeg',
  'image/png': 'image/png',
  'image/gif': 'image/gif',
  'image/webp': 'image/webp',
  'image/heic': 'image/heic',
  'image/heif': 'image/heic',
};

/** The picture type of a file's first bytes, or null when they are not a picture's. */
export function sniffPicture(data: Buffer): PictureType | null {
  if (data.length >= 2 && data[0] === 0xff && data[1] === 0xd8) return 'image/jpeg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  if (data.length >= 12 && data.subarray(4, 8).toString('latin1') === 'ftyp' && /^(heic|heix|hevc|heim|heis|mif1|msf1)$/.test(data.subarray(8, 12).toString('latin1'))) {
    return 'image/heic';
  }
  return null;
}

/** Whether a file is a picture: its declared type and its content agree on a picture type. */
export function isPicture(file: Pick<UploadedFile, 'mimetype' | 'data'>): boolean {
  const declared = DECLARED[file.mimetype.trim().toLowerCase()];
  return declared !== undefined && sniffPicture(file.data) === declared;
}

/**
 * The refusal text for a set of uploaded files, or null when they are within the limits. Empty
 * file parts (a picker that sent nothing) are left to the handler.
 */
export function checkPictures(files: readonly UploadedFile[], limits: UploadLimits = DEFAULT_UPLOAD_LIMITS): string | null {
  if (files.length > limits.files) return UPLOAD_MESSAGES.tooManyFiles(limits);
  let total = 0;
  for (const file of files) {
    total += file.data.length;
    if (file.data.length > limits.fileBytes) return UPLOAD_MESSAGES.fileTooLarge(limits);
    if (file.data.length > 0 && !isPicture(file)) return UPLOAD_MESSAGES.notPicture;
  }
  return total > limits.requestBytes ? UPLOAD_MESSAGES.requestTooLarge : null;
}
