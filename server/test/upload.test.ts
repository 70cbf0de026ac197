import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { useTestServer } from './helper.ts';
import { UPLOAD_LIMIT_BYTES } from '../src/app.ts';

const t = useTestServer();

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

function multipart(content: Buffer, filename: string, type: string, field = 'file') {
  const boundary = '----zyboundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { ...t.shop1, 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
const upload = async (content: Buffer, filename = 'a.png', type = 'image/png', field?: string) =>
  (
    await t.app.inject({
      method: 'POST',
      url: '/app/common/upload',
      ...multipart(content, filename, type, field),
    })
  ).json();

describe('picture upload', () => {
  it('stores a picture under a new name and serves it back', async () => {
    const res = await upload(PNG, '../../etc/passwd.png');
    expect(res.code).toBe(200);
    expect(res.data.url).toMatch(/^\/uploads\/[0-9a-f-]{36}\.png$/);
    const back = await t.app.inject({ url: res.data.url });
    expect(back.headers['content-type']).toBe('image/png');
    expect(back.rawPayload.equals(PNG)).toBe(true);
  });

  it('recognises a picture by its content, whatever its name says', async () => {
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);
    expect((await upload(jpeg, 'photo.txt', 'text/plain')).data.url).toMatch(/\.jpg$/);
  });

  it.each([
    ['a script named as a picture', Buffer.from('<script>alert(1)</script>'), 'x.png', '只能上传'],
    ['an empty file', Buffer.alloc(0), 'x.png', '只能上传'],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT_BYTES)]), 'big.png', '5MB'],
  ])('refuses %s', async (_name, content, filename, msg) => {
    const res = await upload(content, filename);
    expect(res.code).toBe(500);
    expect(res.msg).toContain(msg);
  });

  it('refuses a request without a file or without a token', async () => {
    expect((await upload(PNG, 'a.png', 'image/png', 'other')).msg).toBe('请选择要上传的图片');
    const noForm = await t.app.inject({
      method: 'POST',
      url: '/app/common/upload',
      payload: {},
      headers: t.shop1,
    });
    expect(noForm.json().msg).toBe('请选择要上传的图片');
    const anonymous = await t.app.inject({
      method: 'POST',
      url: '/app/common/upload',
      ...multipart(PNG, 'a.png', 'image/png'),
      headers: {},
    });
    expect(anonymous.json().code).toBe(401);
  });
});

describe('mini-program code', () => {
  const code = async (path: string, headers = t.shop1) =>
    (await t.app.inject({ url: `/producer/store/xcxCode?path=${encodeURIComponent(path)}`, headers })).json();

  it('answers the address of a PNG code that opens the page', async () => {
    const goods = (
      await t.app.inject({
        url: '/producer/goodsSpu/selectGoodsList?shelf=0&pageNum=1&pageSize=1',
        headers: t.shop1,
      })
    ).json().rows[0];
    const path = `/pages/buy/index?storeId=${t.seed.shop1}&goodsId=${goods.id}&type=1&sellType=0`;
    const res = await code(path);
    expect(res.code).toBe(200);
    expect(res.msg).toMatch(/^\/public\/xcx\/[0-9a-f]{32}\.png$/);
    const png = await t.app.inject({ url: res.msg });
    expect(png.headers['content-type']).toBe('image/png');
    const expected = await QRCode.toBuffer(`http://localhost:80/mp${path}`, {
      type: 'png',
      width: 430,
      margin: 2,
      errorCorrectionLevel: 'M',
    });
    expect(png.rawPayload.equals(expected)).toBe(true);
    expect((await code(path)).msg).toBe(res.msg);
  });

  it.each([
    ['another shop', () => `/pages/home/index?storeId=${t.seed.shop2}&type=1`, '其他店铺'],
    ['no shop', () => '/pages/home/index?type=1', '店铺'],
    ['a page outside the mini-program', () => `https://evil.example/?storeId=${t.seed.shop1}`, '无效'],
    ['markup in the path', () => `/pages/home/index?storeId=${t.seed.shop1}&x=<b>`, '无效'],
  ])('refuses a path of %s', async (_name, path, msg) => {
    const res = await code(path());
    expect(res.code).toBe(500);
    expect(res.msg).toContain(msg);
  });
});
