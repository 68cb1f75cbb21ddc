import type { FastifyRequest } from 'fastify';
import { ApiError, Code } from './envelope';

export interface FormFile {
  field: string;
  fileName: string;
  mime: string;
  bytes: Buffer;
}

export interface Form {
  fields: Record<string, string>;
  file: FormFile | undefined;
}

/** Reads a multipart form whole (one file at most); the test log gets the fields and the file's size, never its bytes. */
export async function readForm(request: FastifyRequest): Promise<Form> {
  if (!request.isMultipart()) throw new ApiError(Code.invalid, 'A multipart form is expected', 400);
  const fields: Record<string, string> = {};
  let file: FormFile | undefined;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (!file) file = { field: part.fieldname, fileName: part.filename, mime: part.mimetype, bytes };
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value;
    }
  }
  if (request.logEntry) {
    request.logEntry.body = {
      fields,
      file: file
        ? { field: file.field, fileName: file.fileName, mime: file.mime, size: file.bytes.length }
        : null,
    };
  }
  return { fields, file };
}

// Controls and format characters (direction overrides, zero-width marks) reorder or hide what a
// name shows; runs of blanks (some draw nothing yet are no space to a pattern) push its extension
// out of sight.
const HIDDEN = /[\p{Cc}\p{Cf}]/gu;
const BLANKS = /[\s\u2800\u115f\u1160\u3164\uffa0]+/gu;
const LONGEST = 200;

/**
 * The last path component of a client's file name, without hidden characters and with one space
 * for any run of blanks; empty, "." and ".." are refused. A long name loses the end of its stem,
 * never its extension.
 */
export function safeFileName(raw: string): string {
  const last = (raw.split(/[\\/]/).pop() ?? '').replace(HIDDEN, '').replace(BLANKS, ' ').trim();
  if (last === '' || last === '.' || last === '..')
    throw new ApiError(Code.invalid, 'The file name is not acceptable');
  const chars = [...last];
  if (chars.length <= LONGEST) return last;
  const dot = last.lastIndexOf('.');
  const extension = dot > 0 ? Array.from(last.slice(dot)) : [];
  const kept = extension.length < LONGEST / 2 ? extension : [];
  return [...chars.slice(0, LONGEST - kept.length), ...kept].join('').trim();
}

const BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** The type by the bytes for what can be rendered, otherwise by the name. */
export function detectMime(fileName: string, bytes: Buffer): string {
  if (bytes.subarray(0, 5).toString('latin1') === '%PDF-') return 'application/pdf';
  if (isPng(bytes)) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  const extension = fileName.includes('.') ? (fileName.split('.').pop() ?? '').toLowerCase() : '';
  const byName = BY_EXTENSION[extension];
  // A name that promises a renderable type the bytes do not hold is served as plain bytes.
  if (byName === undefined || ['application/pdf', 'image/png', 'image/jpeg'].includes(byName))
    return 'application/octet-stream';
  return byName;
}

export function isPng(bytes: Buffer): boolean {
  return (
    bytes.length > 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  );
}
