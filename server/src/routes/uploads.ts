import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { randomName } from '../auth.ts';
import { uploadsDirOf } from '../config.ts';
import { badRequest, HttpError, notFound } from '../errors.ts';
import { admitUpload, reserveUpload } from '../quota.ts';
import { userOf, type RoutePlugin } from './common.ts';

const IMAGE_TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
} as const;

type ImageExt = keyof typeof IMAGE_TYPES;

/** The picture's kind from its first bytes; the file name and declared type are not trusted. */
export function sniffImage(bytes: Buffer): ImageExt | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif';
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

const MULTIPART_OVERHEAD_BYTES = 64 * 1024;

/**
 * Reads the one part named "file". Bytes are counted as they arrive, so a long preamble
 * or a chunked body without a length is cut off at `maxBytes` too.
 */
async function readPicture(req: FastifyRequest, maxBytes: number): Promise<Buffer> {
  let received = 0;
  let overflow: (error: Error) => void = () => {};
  const overflowed = new Promise<never>((_, reject) => {
    overflow = reject;
  });
  const count = (chunk: Buffer) => {
    received += chunk.length;
    if (received > maxBytes) {
      req.raw.off('data', count);
      req.raw.unpipe();
      overflow(badRequest('The request is too large'));
    }
  };
  const read = async () => {
    let picture: Buffer | null = null;
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file' || picture !== null) {
        part.file.resume();
        throw badRequest('send one part named "file"');
      }
      picture = await part.toBuffer();
      if (part.file.truncated) throw badRequest('the picture is too large');
    }
    if (!picture) throw badRequest('a part named "file" is required');
    return picture;
  };
  // Both listeners are in place before the first chunk is read.
  const reading = read();
  req.raw.on('data', count);
  try {
    return await Promise.race([reading, overflowed]);
  } finally {
    req.raw.off('data', count);
    // The loser of the race settles later, when the connection closes.
    reading.catch(() => {});
  }
}

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|gif)$/;

/** Stores a signed-in user's picture; served back to anyone with the link. */
export const uploadRoutes: RoutePlugin = async (app, { ctx }) => {
  const dir = uploadsDirOf(ctx.config);
  fs.mkdirSync(dir, { recursive: true });
  const { publicUrl } = ctx.config;

  // The picture plus room for the part headers and a few small fields.
  const requestMax = ctx.config.uploadMaxBytes + MULTIPART_OVERHEAD_BYTES;

  app.post('/file-upload', async (req, reply) => {
    const user = userOf(req);
    if (!req.isMultipart()) throw badRequest('multipart form expected');
    await admitUpload(ctx, user.id, reply);
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > requestMax) {
      reply.header('connection', 'close');
      throw badRequest('The request is too large');
    }
    // The whole request is read and checked before anything is written, so a refused
    // request leaves no file behind.
    let picture: Buffer;
    try {
      picture = await readPicture(req, requestMax);
    } catch (error) {
      // Whatever the parser stumbles on is the client's malformed form, never a server fault.
      reply.header('connection', 'close');
      if (error instanceof HttpError) throw error;
      const tooLarge = (error as { statusCode?: number }).statusCode === 413;
      throw badRequest(tooLarge ? 'The request is too large' : 'The multipart form is malformed');
    }
    const ext = sniffImage(picture);
    if (!ext) throw badRequest('only JPEG, PNG, WebP and GIF pictures are accepted');
    const name = `${randomName()}.${ext}`;
    await reserveUpload(ctx, user.id, name, picture.length);
    await fs.promises.writeFile(path.join(dir, name), picture, { flag: 'wx' });
    return { link: `${publicUrl}/uploads/${name}` };
  });
};

/** Stored pictures, by the random names their links carry: no sign-in, as the app's image views send none. */
export const pictureRoutes: RoutePlugin = async (app, { ctx }) => {
  const dir = uploadsDirOf(ctx.config);
  app.get('/uploads/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const m = STORED_NAME.exec(name);
    if (!m) throw notFound();
    const file = path.join(dir, name);
    try {
      await fs.promises.stat(file);
    } catch {
      throw notFound();
    }
    // No Content-Length of our own: a streamed reply carrying one leaves its kept-alive
    // connection busy in Node's eyes, and a shutdown then waits out the keep-alive timeout.
    return reply
      .type(IMAGE_TYPES[m[1] as ImageExt])
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(fs.createReadStream(file));
  });
};
