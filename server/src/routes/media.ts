import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { MiniCodeQuery, UploadData } from '@zy/contract';
import { goodsById } from '../db/goods.ts';
import { miniCodeContent, recordUpload, saveMiniCode, uploadedBytes } from '../db/media.ts';
import { nowText } from '../clock.ts';
import { SlidingLimit } from '../http/rateLimit.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { int } from '../http/params.ts';
import { GOODS_NOT_FOUND, NOT_YOUR_GOODS } from '../http/refusals.ts';
import { dataReply, msgReply } from '../http/replies.ts';

/** Picture kinds we keep, recognised by their first bytes; the file name and type sent are not trusted. */
export function imageKind(head: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  const ascii = head.subarray(0, 12).toString('latin1');
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a')) return 'gif';
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') return 'webp';
  return null;
}

/** The longest side a stored picture keeps: phones on mobile data load every one of them. */
export const MAX_PICTURE_SIDE = 1600;
/** What one shop may store in pictures. */
export const UPLOAD_QUOTA_BYTES = 200 * 1024 * 1024;
/** Codes one shop may have drawn per minute: each is a picture the server draws and keeps. */
export const CODES_PER_MINUTE = 20;
// Pictures beyond this many pixels are refused before they are decoded (a small file can hold
// a huge, mostly empty picture).
const MAX_INPUT_PIXELS = 50_000_000;

type Kind = 'png' | 'jpg' | 'webp';

/**
 * The picture decoded and written anew: only its pixels are kept, so whatever else the file
 * carried (markup after the image data, metadata, a second image) is gone. Turned upright by
 * its orientation, scaled down to `MAX_PICTURE_SIDE`; a GIF keeps its first frame, as a PNG.
 */
async function redraw(
  body: Buffer,
  kind: 'png' | 'jpg' | 'gif' | 'webp',
): Promise<{ data: Buffer; kind: Kind }> {
  try {
    const picture = sharp(body, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS })
      .rotate()
      .resize({ width: MAX_PICTURE_SIDE, height: MAX_PICTURE_SIDE, fit: 'inside', withoutEnlargement: true });
    if (kind === 'jpg') return { data: await picture.jpeg({ quality: 85 }).toBuffer(), kind };
    if (kind === 'webp') return { data: await picture.webp({ quality: 85 }).toBuffer(), kind };
    return { data: await picture.png().toBuffer(), kind: 'png' };
  } catch {
    throw new Refusal('图片已损坏或无法识别，请换一张图片');
  }
}

const CONTENT_TYPES = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' } as const;
const STORED_NAME = /^[0-9a-f-]{36}\.(png|jpg|gif|webp)$/;

/** Customer mini-program pages a code may open. */
const CODE_PAGES = ['/pages/buy/index', '/pages/home/index'];
const CODE_PATH = /^\/pages\/[a-z]+\/index(\?[\w=&.%-]*)?$/;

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
  app.post('/app/common/upload', { schema: { response: dataReply(UploadData) } }, async (request) => {
    if (!request.isMultipart()) throw new Refusal('请选择要上传的图片');
    const part = await request.file();
    if (!part || part.fieldname !== 'file') throw new Refusal('请选择要上传的图片');
    // Fields sent before the file were read up to their size cap; a cut one is no honest form.
    if (Object.values(part.fields).some((f) => f && 'valueTruncated' in f && f.valueTruncated))
      throw new Refusal('上传内容有误：表单字段过长');
    // toBuffer refuses a file over the size cap (answered "文件过大…" by the app's error handler)
    const body = await part.toBuffer();
    const kind = imageKind(body);
    if (!kind) throw new Refusal('只能上传 PNG、JPG、GIF 或 WebP 图片');
    const picture = await redraw(body, kind);
    // Checked and counted with nothing awaited in between, so parallel uploads cannot both fit.
    if (uploadedBytes(db, request.shopId) + picture.data.length > UPLOAD_QUOTA_BYTES)
      throw new Refusal('店铺图片空间已满（200MB），无法继续上传');
    const fileName = `${randomUUID()}.${picture.kind}`;
    writeFileSync(join(uploadDir, fileName), picture.data, { flag: 'wx' });
    recordUpload(db, request.shopId, fileName, picture.data.length, nowText());
    const data: UploadData = { url: `/uploads/${fileName}`, fileName };
    return ok(data, '上传成功');
  });

  const drawn = new Map<string, Buffer>();
  const codeLimit = new SlidingLimit(CODES_PER_MINUTE, 60_000);

  app.get(
    '/producer/store/xcxCode',
    { schema: { querystring: MiniCodeQuery, response: msgReply } },
    async (request) => {
      if (!codeLimit.take(request.shopId)) throw new Refusal('生成小程序码过于频繁，请稍后再试');
      const path = request.query.path.trim();
      if (path === '') throw new Refusal('缺少参数 path');
      if (path.length > 300 || !CODE_PATH.test(path) || !CODE_PAGES.includes(path.split('?')[0] as string)) {
        throw new Refusal('小程序页面地址无效');
      }
      const params = new URLSearchParams(path.split('?')[1] ?? '');
      // a code opens this shop (and its own products) only
      const storeId = params.get('storeId');
      if (storeId === null) throw new Refusal('缺少店铺 id');
      if (int(storeId, 'storeId') !== request.shopId) throw new Refusal('无权生成其他店铺的小程序码');
      const goodsId = params.get('goodsId');
      if (goodsId !== null) {
        const goods = goodsById(db, int(goodsId, 'goodsId'));
        if (!goods) throw new Refusal(GOODS_NOT_FOUND);
        if (goods.store_id !== request.shopId) throw new Refusal(NOT_YOUR_GOODS);
      }
      // The demo's customer side lives under /mp/ on this server.
      // Built from the configured address, never from the request's Host header.
      const content = `${app.settings.publicUrl}/mp${path}`;
      const hash = createHash('sha256').update(content).digest('hex').slice(0, 32);
      saveMiniCode(db, hash, request.shopId, content);
      return ok(undefined, `/public/xcx/${hash}.png`);
    },
  );

  // Code pictures are drawn on first request and kept in memory; a canvas on the app's origin draws them.
  app.get(
    '/public/xcx/:name',
    { schema: { params: FileParams }, config: { public: true } },
    async (request, reply) => {
      const m = /^([0-9a-f]{32})\.png$/.exec(request.params.name);
      const content = m && miniCodeContent(db, m[1] as string);
      if (!m || !content) return reply.status(404).send({ code: 404, msg: '小程序码不存在' });
      let png = drawn.get(m[1] as string);
      if (!png) {
        png = await QRCode.toBuffer(content, {
          type: 'png',
          width: 430,
          margin: 2,
          errorCorrectionLevel: 'M',
        });
        if (drawn.size > 500) drawn.clear();
        drawn.set(m[1] as string, png);
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    },
  );
};

export default mediaRoutes;
