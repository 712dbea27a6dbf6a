/**
 * Bounds of the picture upload, applied by the HTTP layer while it reads a multipart body
 * (`routes.ts`), before any handler runs: the size of one file, of the whole request and the
 * number of files. What the files must be (pictures, so many a receipt) is the upload handler's
 * rule; `checkUploadSizes` is there for a handler that takes files some other way.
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
  fileTooLarge: (limits: UploadLimits) => `图片过大，每张不能超过${megabytes(limits.fileBytes)}`,
  tooManyFiles: (limits: UploadLimits) => `图片过多，一次最多上传${limits.files}张`,
};

/** The refusal text for a set of uploaded files, or null when they are within the limits. */
export function checkUploadSizes(files: readonly Pick<UploadedFile, 'data'>[], limits: UploadLimits = DEFAULT_UPLOAD_LIMITS): string | null {
  if (files.length > limits.files) return UPLOAD_MESSAGES.tooManyFiles(limits);
  let total = 0;
  for (const file of files) {
    total += file.data.length;
    if (file.data.length > limits.fileBytes) return UPLOAD_MESSAGES.fileTooLarge(limits);
  }
  return total > limits.requestBytes ? UPLOAD_MESSAGES.requestTooLarge : null;
}
