/*
 * Takes pictures and PDFs from staff, stores them under names made from their content, and serves
 * them back to anyone. An upload is counted against its sender, read into memory under a size
 * limit, then either checked as a PDF or re-encoded as a picture, and handed to store. The address
 * in the answer leads to the public route, which accepts only names of the shape that store
 * produces. Both sides find the folder through uploadDir.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServerContext } from '../context';
import { HttpError, invalid, notFound } from '../http/errors';
import { AttemptCounter } from '../http/rate_limit';
import { PictureError, reencodePicture } from '../media/reencode';
import { storeFile, writeWholeFile } from '../media/uploads';
import { isPdf } from './pdf_check';
import { adminAnswers, objectAnswer, staffOf } from './scope';

/**
 * 20,971,520 bytes. The refusal text in the upload handler spells out 20 MB, so change the two
 * together.
 */
export const UPLOAD_LIMIT_BYTES = 20 * 1024 * 1024;
/** Pictures are fitted within this many pixels a side: sharp on any screen, small on a phone's data. */
export const MAX_PICTURE_SIDE = 2000;
/**
 * Must match the names store builds: 32 lower-case hex digits and a known extension. With no slash
 * and no further dot allowed, a request cannot name a path outside the folder.
 */
const UPLOAD_FILE = /^[0-9a-f]{32}\.(jpg|png|webp|pdf)$/;
/**
 * Keyed by the extension that UPLOAD_FILE captures; an extension added to one must be added to the
 * other.
 */
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

export const uploadDir = (dataDir: string) => join(dataDir, 'uploads');

/** Stored under a name made from the content, so a picture's address never changes what it shows. */
async function store(dataDir: string, bytes: Buffer, extension: string): Promise<string> {
  // The first 32 of the 64 hex digits of the SHA-256, so 128 bits. The same bytes with the same
  // extension give the same name again.
  const name = `${createHash('sha256').update(bytes).digest('hex').slice(0, 32)}.${extension}`;
  await storeFile(uploadDir(dataDir), name, bytes, writeWholeFile);
  return name;
}

/** The uploaded files, public like the records that show them. */
export function uploadFileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { file: string } }>('/uploads/:file', async (request, reply) => {
    const match = UPLOAD_FILE.exec(request.params.file);
    if (!match) throw notFound();
    // A failed read of whatever kind becomes null and so a 404; an empty file would still be a
    // Buffer, which is truthy.
    const bytes = await readFile(join(uploadDir(ctx.dataDir), request.params.file)).catch(() => null);
    if (!bytes) throw notFound();
    // A year of caching without revalidation (31,536,000 seconds is 365 days) holds because other
    // content gets another name. The cross-origin header is set here since the app's API hook does
    // not cover /uploads/.
    return reply
      .type(TYPES[match[1]])
      .header('x-content-type-options', 'nosniff')
      .header('access-control-allow-origin', '*')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(bytes);
  });
}

const uploadQuery = Type.Object({
  kind: Type.Optional(Type.Union([Type.Literal('picture'), Type.Literal('pdf')])),
});

/** Uploads per staff member per minute: an album at a time, but no disk filled by a runaway script. */
export const UPLOADS_PER_MINUTE = 60;

export function uploadRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  // Counts per staff id in windows of 60,000 ms, on the context's clock, so a clock given to the
  // app governs this limit too.
  const perStaff = new AttemptCounter(ctx.db, 'staff-uploads', UPLOADS_PER_MINUTE, 60_000, () =>
    ctx.now().getTime(),
  );
  app.post(
    '/uploads',
    {
      schema: {
        summary: 'Uploads a picture or a PDF',
        description:
          'Multipart field `file`. Pictures are re-encoded without any metadata and fitted within ' +
          '2000 pixels; PDFs are checked to be PDFs. Answers the address to put in a record.',
        operationId: 'adminUpload',
        tags: ['admin'],
        querystring: uploadQuery,
        consumes: ['multipart/form-data'],
        response: adminAnswers(
          { 201: objectAnswer("The stored file: `url`, `type`, and a picture's size.") },
          422,
          429,
        ),
      },
    },
    async (request, reply) => {
      // Comes before the body is read, so uploads that are refused further down use up the
      // allowance as well.
      perStaff.take(String(staffOf(request).id));
      const missing = invalid('file', 'Choose a file to upload.');
      if (!request.isMultipart()) throw missing;
      // These limits replace, for this request, the smaller avatar limit the multipart plugin is
      // registered with.
      const file = await request.file({ limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1 } });
      if (!file || file.fieldname !== 'file') throw missing;
      const tooLarge = new HttpError(413, 'The file must be 20 MB or smaller.', {
        file: ['The file must be 20 MB or smaller.'],
      });
      let bytes: Buffer;
      try {
        bytes = await file.toBuffer();
      } catch (error) {
        // Only the plugin's size error becomes a 413; other read errors pass on unchanged to the
        // app's error handler.
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge;
        throw error;
      }
      if (file.file.truncated) throw tooLarge;
      // A PDF is stored as sent, whereas without kind=pdf the bytes are treated as a picture.
      if (request.query.kind === 'pdf') {
        if (!isPdf(bytes)) throw invalid('file', 'That file is not a PDF.');
        const name = await store(ctx.dataDir, bytes, 'pdf');
        return reply.code(201).send({ url: `/uploads/${name}`, type: 'application/pdf', size: bytes.length });
      }
      let picture;
      try {
        picture = await reencodePicture(bytes, { maxWidth: MAX_PICTURE_SIDE, maxHeight: MAX_PICTURE_SIDE });
      } catch (error) {
        // A PictureError's message is shown to the uploader beside the file field, so its wording
        // is user-facing.
        if (error instanceof PictureError) throw invalid('file', error.message);
        throw error;
      }
      // The name is hashed from the re-encoded bytes, not from the upload, and the extension
      // follows the encoder's output format.
      const name = await store(ctx.dataDir, picture.data, picture.extension);
      return reply.code(201).send({
        url: `/uploads/${name}`,
        type: picture.contentType,
        width: picture.width,
        height: picture.height,
        size: picture.data.length,
      });
    },
  );
}
