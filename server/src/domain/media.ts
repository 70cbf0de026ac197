import { createHash, randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import sharp from 'sharp';
import type { UploadData } from '@zy/contract';
import { PICTURE_MAX_SIDE, UPLOADS_PATH } from '@zy/contract/constants';
import { nowText } from '../clock.ts';
import type { Db } from '../db/index.ts';
import { goodsById } from '../db/goods.ts';
import { miniCodeContent, recordUpload, saveMiniCode, uploadOwner, uploadedBytes } from '../db/media.ts';
import { GOODS_NOT_FOUND, NOT_YOUR_GOODS, Refusal } from '../errors.ts';
import { int } from '../input.ts';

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

/** What one shop may store in pictures. */
export const UPLOAD_QUOTA_BYTES = 200 * 1024 * 1024;
// Pictures beyond this many pixels are refused before they are decoded (a small file can hold
// a huge, mostly empty picture).
const MAX_INPUT_PIXELS = 50_000_000;

type Kind = 'png' | 'jpg' | 'webp';

/**
 * The picture decoded and written anew: only its pixels are kept, so whatever else the file
 * carried (markup after the image data, metadata, a second image) is gone. Turned upright by
 * its orientation, scaled down to `PICTURE_MAX_SIDE`; a GIF keeps its first frame, as a PNG.
 */
async function redraw(
  body: Buffer,
  kind: 'png' | 'jpg' | 'gif' | 'webp',
): Promise<{ data: Buffer; kind: Kind }> {
  try {
    const picture = sharp(body, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS })
      .rotate()
      .resize({ width: PICTURE_MAX_SIDE, height: PICTURE_MAX_SIDE, fit: 'inside', withoutEnlargement: true });
    if (kind === 'jpg') return { data: await picture.jpeg({ quality: 85 }).toBuffer(), kind };
    if (kind === 'webp') return { data: await picture.webp({ quality: 85 }).toBuffer(), kind };
    return { data: await picture.png().toBuffer(), kind: 'png' };
  } catch {
    throw new Refusal('图片已损坏或无法识别，请换一张图片');
  }
}

/**
 * Keeps an uploaded file of the shop in `dir` once it is a picture, redrawn, and fits the shop's
 * quota; answers where it is served.
 */
export async function storeUpload(db: Db, dir: string, shopId: number, body: Buffer): Promise<UploadData> {
  const kind = imageKind(body);
  if (!kind) throw new Refusal('只能上传 PNG、JPG、GIF 或 WebP 图片');
  const picture = await redraw(body, kind);
  // Checked and counted with nothing awaited in between, so parallel uploads cannot both fit.
  if (uploadedBytes(db, shopId) + picture.data.length > UPLOAD_QUOTA_BYTES)
    throw new Refusal('店铺图片空间已满（200MB），无法继续上传');
  const fileName = `${randomUUID()}.${picture.kind}`;
  writeFileSync(join(dir, fileName), picture.data, { flag: 'wx' });
  recordUpload(db, shopId, fileName, picture.data.length, nowText());
  return { url: `${UPLOADS_PATH}${fileName}`, fileName };
}

/**
 * Who stored the upload served at `src`: a shop's id; null for one no shop is recorded for (the
 * uploads stored before they were counted); undefined when `src` is no upload of this server.
 */
export function uploadOwnerOf(db: Db, src: string): number | null | undefined {
  if (!src.startsWith(UPLOADS_PATH)) return undefined;
  const fileName = src.slice(UPLOADS_PATH.length);
  if (!/^[\w-]+\.(png|jpg|webp)$/.test(fileName)) return undefined;
  return uploadOwner(db, fileName) ?? null;
}

/** Customer mini-program pages a code may open. */
const CODE_PAGES = ['/pages/buy/index', '/pages/home/index'];
const CODE_PATH = /^\/pages\/[a-z]+\/index(\?[\w=&.%-]*)?$/;

/**
 * The code of a customer page of the shop (and of its own products only), served from `origin`;
 * answers the address of its picture.
 */
export function miniCode(db: Db, shopId: number, value: string, origin: string): string {
  const path = value.trim();
  if (path === '') throw new Refusal('缺少参数 path');
  if (path.length > 300 || !CODE_PATH.test(path) || !CODE_PAGES.includes(path.split('?')[0] as string)) {
    throw new Refusal('小程序页面地址无效');
  }
  const params = new URLSearchParams(path.split('?')[1] ?? '');
  // a code opens this shop (and its own products) only
  const storeId = params.get('storeId');
  if (storeId === null) throw new Refusal('缺少店铺 id');
  if (int(storeId, 'storeId') !== shopId) throw new Refusal('无权生成其他店铺的小程序码');
  const goodsId = params.get('goodsId');
  if (goodsId !== null) {
    const goods = goodsById(db, int(goodsId, 'goodsId'));
    if (!goods) throw new Refusal(GOODS_NOT_FOUND);
    if (goods.store_id !== shopId) throw new Refusal(NOT_YOUR_GOODS);
  }
  // The demo's customer side lives under /mp/ on this server, at its configured address (never
  // the request's Host header).
  const content = `${origin}/mp${path}`;
  const hash = createHash('sha256').update(content).digest('hex').slice(0, 32);
  saveMiniCode(db, hash, shopId, content);
  return `/public/xcx/${hash}.png`;
}

// Code pictures are drawn on first request and kept in memory.
const drawn = new WeakMap<Db, Map<string, Buffer>>();

/** The picture of a code by its file name ("<hash>.png"), or undefined when there is no such code. */
export async function codePicture(db: Db, name: string): Promise<Buffer | undefined> {
  const m = /^([0-9a-f]{32})\.png$/.exec(name);
  const content = m && miniCodeContent(db, m[1] as string);
  if (!m || !content) return undefined;
  let pictures = drawn.get(db);
  if (!pictures) drawn.set(db, (pictures = new Map()));
  let png = pictures.get(m[1] as string);
  if (!png) {
    png = await QRCode.toBuffer(content, { type: 'png', width: 430, margin: 2, errorCorrectionLevel: 'M' });
    if (pictures.size > 500) pictures.clear();
    pictures.set(m[1] as string, png);
  }
  return png;
}
