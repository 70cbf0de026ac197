/*
 * Sends pictures and page paths to a test server in process and checks both the JSON answers and
 * the files served afterwards. Upload bodies are assembled by hand as multipart bytes, and
 * accepted pictures are fetched back and measured with sharp. Refusals are read from `code` and
 * `msg` in the answer's body. The server and its database are shared by all tests, so checks that
 * nothing was stored compare row counts before and after instead of expecting an empty table.
 */
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { useTestServer } from './helper.ts';
import { UPLOAD_LIMIT_BYTES } from '../src/app.ts';
import { UPLOAD_QUOTA_BYTES } from '../src/domain/media.ts';
import { CODES_PER_MINUTE } from '../src/routes/media.ts';

const t = useTestServer();

/**
 * Every request built on these bytes is expected to be refused. Tests that need an accepted
 * picture draw one with sharp.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Returns payload and headers ready to spread into `inject`. The content is joined as a Buffer and
 * never turned into text, which would alter picture bytes. The boundary must not occur in the
 * content, or the part would end early.
 */
function multipart(content: Buffer, filename: string, type: string, field = 'file', auth = t.shop1) {
  const boundary = '----zyboundary';
  // The empty line made by the double \r\n ends the part's headers; what follows it is the file
  // itself.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { ...auth, 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
/**
 * Uploads as the first shop and returns the parsed answer. An omitted `field` arrives as
 * undefined, so the default 'file' of `multipart` applies.
 */
const upload = async (content: Buffer, filename = 'a.png', type = 'image/png', field?: string) =>
  (
    await t.app.inject({
      method: 'POST',
      url: '/app/common/upload',
      ...multipart(content, filename, type, field),
    })
  ).json();

describe('picture upload', () => {
  /** A plain picture of the given size and kind, made here. */
  const picture = (width: number, height: number, kind: 'png' | 'jpeg' | 'gif' = 'png') =>
    sharp({ create: { width, height, channels: 3, background: '#2bb18a' } })
      [kind]()
      .toBuffer();
  // Fetches without a token. Reading the metadata also proves that the bytes are a picture, since
  // sharp throws on anything it cannot recognise.
  const stored = async (url: string) => {
    const back = await t.app.inject({ url });
    return {
      type: back.headers['content-type'],
      body: back.rawPayload,
      meta: await sharp(back.rawPayload).metadata(),
    };
  };

  it('stores a picture under a new name, decoded and written anew, and serves it back', async () => {
    const res = await upload(await picture(40, 30), '../../etc/passwd.png');
    expect(res.code).toBe(200);
    // The pattern is anchored at both ends, so no part of the name sent along, neither its folders
    // nor its words, can remain in the address.
    expect(res.data.url).toMatch(/^\/uploads\/[0-9a-f-]{36}\.png$/);
    const back = await stored(res.data.url);
    expect(back.type).toBe('image/png');
    expect(back.meta).toMatchObject({ format: 'png', width: 40, height: 30 });
  });

  it('recognises a picture by its content, whatever its name says', async () => {
    expect((await upload(await picture(8, 8, 'jpeg'), 'photo.txt', 'text/plain')).data.url).toMatch(/\.jpg$/);
  });

  it.each([
    ['PNG', 'png'],
    ['JPEG', 'jpeg'],
    ['GIF', 'gif'],
  ] as const)('keeps only the picture of a %s followed by a page with a script', async (_name, kind) => {
    const page = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');
    // The page follows a complete picture, so the file still decodes as an image. Writing only the
    // decoded pixels anew is what loses the extra bytes.
    const res = await upload(Buffer.concat([await picture(16, 16, kind), page]), 'x.html', 'text/html');
    expect(res.code).toBe(200);
    const back = await stored(res.data.url);
    expect(back.body.includes('<script')).toBe(false);
    expect(back.body.includes('<html')).toBe(false);
    expect(back.meta).toMatchObject({ width: 16, height: 16 });
    // A GIF is accepted too, but what is served is PNG or JPEG.
    expect(back.type).toMatch(/^image\/(png|jpeg)$/);
  });

  // The long side sets the factor for both sides: 4000 by 3000 is scaled by 1600/4000 = 0.4 to
  // 1600 by 1200, and 900 by 2400 by 1600/2400 to 600 by 1600. A picture already within the limit
  // is not enlarged.
  it.each([
    ['a wide photo', 4000, 3000, [1600, 1200]],
    ['a tall one', 900, 2400, [600, 1600]],
    ['a small one, left as it is', 800, 600, [800, 600]],
  ] as const)('scales %s to at most 1600 px on its long side', async (_name, w, h, [ew, eh]) => {
    const res = await upload(await picture(w, h, 'jpeg'), 'p.jpg', 'image/jpeg');
    expect((await stored(res.data.url)).meta).toMatchObject({ width: ew, height: eh });
  });

  // Both contents begin like a picture but cannot be decoded, so they get the message for a
  // damaged picture, not the one about permitted kinds that plain text gets further down.
  it.each([
    [
      'a PNG header on nothing',
      Buffer.concat([PNG.subarray(0, 16), Buffer.from('<script>alert(1)</script>')]),
    ],
    ['a JPEG start on zeros', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)])],
  ])('refuses %s, and stores nothing', async (_name, content) => {
    const before = t.app.db.prepare('SELECT COUNT(*) AS n FROM upload').get();
    expect(await upload(content)).toEqual({ code: 500, msg: '图片已损坏或无法识别，请换一张图片' });
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM upload').get()).toEqual(before);
  });

  it("refuses a picture beyond the shop's 200 MB, and not another shop's", async () => {
    // One made-up row stands for a nearly full shop, leaving it at most 10 bytes, which is less
    // than any PNG needs. No 200 MB of files have to be written.
    const filler = t.app.db
      .prepare(
        "INSERT INTO upload (file_name, store_id, bytes, created_at) VALUES ('filler', ?, ?, '2026-01-01 00:00:00')",
      )
      .run(t.seed.shop1, UPLOAD_QUOTA_BYTES - 10);
    try {
      expect(await upload(await picture(20, 20))).toEqual({
        code: 500,
        msg: '店铺图片空间已满（200MB），无法继续上传',
      });
      const other = await t.app.inject({
        method: 'POST',
        url: '/app/common/upload',
        ...multipart(await picture(20, 20), 'a.png', 'image/png', 'file', t.shop2),
      });
      expect(other.json().code).toBe(200);
    } finally {
      // Runs even when an expectation fails; a row left behind would keep the first shop's quota
      // full for the tests after this one.
      t.app.db.prepare('DELETE FROM upload WHERE rowid = ?').run(filler.lastInsertRowid);
    }
  });

  // The oversized case is the small PNG plus as many zeros as the whole limit, so it is over by
  // exactly the PNG's length. Only a part of each message is compared.
  it.each([
    ['a script named as a picture', Buffer.from('<script>alert(1)</script>'), 'x.png', '只能上传'],
    ['an empty file', Buffer.alloc(0), 'x.png', '只能上传'],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT_BYTES)]), 'big.png', '5MB'],
  ])('refuses %s', async (_name, content, filename, msg) => {
    const res = await upload(content, filename);
    expect(res.code).toBe(500);
    expect(res.msg).toContain(msg);
  });

  // Each case goes for one cap: 1,000 fields of 10 characters are only about 10 KB of values but
  // too many fields, while a single field of 1,048,576 characters is too long.
  it.each([
    ['1,000 fields before the file', 1000, 10, '上传内容有误：表单字段过多'],
    ['a field of 1 MB before the file', 1, 1024 * 1024, '上传内容有误：表单字段过长'],
  ])('refuses %s, reading no more than its caps, and stores nothing', async (_name, count, size, msg) => {
    const boundary = '----zyfields';
    const field = (i: number) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\n${'x'.repeat(size)}\r\n`;
    const form = multipart(PNG, 'a.png', 'image/png');
    // Fields and file must share one boundary to form a single body, so the one `multipart` used
    // is replaced throughout. latin1 maps each byte to one character and back, which keeps the
    // picture's bytes intact; UTF-8 would not.
    const payload = Buffer.concat([
      Buffer.from(Array.from({ length: count }, (_, i) => field(i)).join('')),
      Buffer.from(form.payload.toString('latin1').replaceAll('----zyboundary', boundary), 'latin1'),
    ]);
    const before = t.app.db.prepare('SELECT COUNT(*) AS n FROM upload').get();
    const res = await t.app.inject({
      method: 'POST',
      url: '/app/common/upload',
      payload,
      headers: { ...t.shop1, 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    expect(res.json()).toEqual({ code: 500, msg });
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM upload').get()).toEqual(before);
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
    // The empty `headers` comes after the spread and replaces the whole set, so the content type
    // is gone along with the token.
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
  // The path has its own `?` and `&`. Unencoded, its `goodsId` would be read as a parameter of the
  // outer address and cut from the path.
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
    // Draws the same code here and compares byte for byte, so width, margin and error correction
    // level must equal the route's. The code holds the configured public address, then /mp, then
    // the path unchanged.
    const expected = await QRCode.toBuffer(`${t.settings.publicUrl}/mp${path}`, {
      type: 'png',
      width: 430,
      margin: 2,
      errorCorrectionLevel: 'M',
    });
    expect(png.rawPayload.equals(expected)).toBe(true);
    // Asking again for the same path gives the same address.
    expect((await code(path)).msg).toBe(res.msg);
    // The request's Host header does not choose where a code points.
    expect((await code(path, { ...t.shop1, host: 'evil.example' })).msg).toBe(res.msg);
  });

  // The paths are functions so that `t.seed` is read when the test runs, not while this table is
  // being built.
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

  // The second shop is the one used up, since the tests above draw only with the first shop's
  // token and leave its allowance whole.
  it('draws at most twenty codes a minute for one shop, and another shop still draws', async () => {
    const path = (n: number) => `/pages/home/index?storeId=${t.seed.shop2}&type=${n}`;
    const shop2Code = async (n: number) =>
      (
        await t.app.inject({
          url: `/producer/store/xcxCode?path=${encodeURIComponent(path(n))}`,
          headers: t.shop2,
        })
      ).json();
    // Each round asks for a different path, so no request repeats an earlier code. With a limit of
    // twenty, `type` runs from 0 to 19, and the 99 that follows is one more new path, the
    // twenty-first.
    for (let i = 0; i < CODES_PER_MINUTE; i++) expect((await shop2Code(i)).code).toBe(200);
    expect(await shop2Code(99)).toEqual({ code: 500, msg: '生成小程序码过于频繁，请稍后再试' });
    expect((await code(`/pages/home/index?storeId=${t.seed.shop1}&type=1`)).code).toBe(200);
  });
});
