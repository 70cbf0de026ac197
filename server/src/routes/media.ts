import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as media from '../domain/media.ts';
import { Refusal } from '../errors.ts';
import { endpoint } from '../http/endpoints.ts';
import { ok } from '../http/envelope.ts';
import { SlidingLimit } from '../http/rateLimit.ts';

/** Codes one shop may have drawn per minute: each is a picture the server draws and keeps. */
export const CODES_PER_MINUTE = 20;

const CONTENT_TYPES = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' } as const;
const STORED_NAME = /^[0-9a-f-]{36}\.(png|jpg|gif|webp)$/;

/** The path of a stored upload or of a drawn code picture. */
const FileParams = Type.Object({ name: Type.String({ maxLength: 64 }) });

const mediaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;

  // The stored uploads: under the data folder (served at /uploads/ by the app), or, for an
  // in-memory database, in a temporary folder that this plugin serves and removes on close.
  const inMemory = app.settings.dataDir === ':memory:';
  const uploadDir = inMemory
    ? mkdtempSync(join(tmpdir(), 'zy-uploads-'))
    : join(app.settings.dataDir, 'uploads');
  mkdirSync(uploadDir, { recursive: true });
  if (inMemory) {
    app.addHook('onClose', async () => rmSync(uploadDir, { recursive: true, force: true }));
    app.get(
      '/uploads/:name',
      { schema: { params: FileParams }, config: { public: true } },
      async (request, reply) => {
        const { name } = request.params;
        if (!STORED_NAME.test(name)) throw new Refusal('文件不存在');
        let body: Buffer;
        try {
          body = readFileSync(join(uploadDir, name));
        } catch {
          throw new Refusal('文件不存在');
        }
        const kind = name.split('.').pop() as keyof typeof CONTENT_TYPES;
        return reply.type(CONTENT_TYPES[kind]).send(body);
      },
    );
  }

  // The file arrives as multipart form data, read by the handler and checked by its first bytes.
  app.route({
    ...endpoint('upload'),
    handler: async (request) => {
      if (!request.isMultipart()) throw new Refusal('请选择要上传的图片');
      const part = await request.file();
      if (!part || part.fieldname !== 'file') throw new Refusal('请选择要上传的图片');
      // Fields sent before the file were read up to their size cap; a cut one is no honest form.
      if (Object.values(part.fields).some((f) => f && 'valueTruncated' in f && f.valueTruncated))
        throw new Refusal('上传内容有误：表单字段过长');
      // toBuffer refuses a file over the size cap (answered "文件过大…" by the app's error handler)
      const body = await part.toBuffer();
      return ok(await media.storeUpload(db, uploadDir, request.shopId, body), '上传成功');
    },
  });

  const codeLimit = new SlidingLimit(CODES_PER_MINUTE, 60_000);

  app.route({
    ...endpoint('miniCode'),
    handler: async (request) => {
      if (!codeLimit.take(request.shopId)) throw new Refusal('生成小程序码过于频繁，请稍后再试');
      return ok(undefined, media.miniCode(db, request.shopId, request.query.path, app.settings.publicUrl));
    },
  });

  // A canvas on the app's origin draws the code pictures.
  app.get(
    '/public/xcx/:name',
    { schema: { params: FileParams }, config: { public: true } },
    async (request, reply) => {
      const png = await media.codePicture(db, request.params.name);
      if (!png) return reply.status(404).send({ code: 404, msg: '小程序码不存在' });
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    },
  );
};

export default mediaRoutes;
