/*
 * Checks which picture addresses get a srcset of the server's copies and which come back with src
 * alone. Both tables use a box of 96 design units, so only the address decides the result.
 */
import { describe, expect, it } from 'vitest';
import { EnvConfig } from '@/config/env';
import { sizedPicture } from './sizedPicture';

describe('sizedPicture', () => {
  it.each([
    [
      '/public/goods/apple.jpg',
      '/sized/160/public/goods/apple.jpg 160w, /sized/320/public/goods/apple.jpg 320w, /sized/640/public/goods/apple.jpg 640w',
    ],
    [
      '/uploads/0f8e-aa.webp',
      '/sized/160/uploads/0f8e-aa.webp 160w, /sized/320/uploads/0f8e-aa.webp 320w, /sized/640/uploads/0f8e-aa.webp 640w',
    ],
    [
      '/public/mall_lite_user/images/default_avatar.png',
      '/sized/160/public/mall_lite_user/images/default_avatar.png 160w, /sized/320/public/mall_lite_user/images/default_avatar.png 320w, /sized/640/public/mall_lite_user/images/default_avatar.png 640w',
    ],
    [
      `${EnvConfig.baseUrl}/public/shop-logo.png`,
      `${EnvConfig.baseUrl}/sized/160/public/shop-logo.png 160w, ${EnvConfig.baseUrl}/sized/320/public/shop-logo.png 320w, ${EnvConfig.baseUrl}/sized/640/public/shop-logo.png 640w`,
    ],
  ])('offers the server’s copies of %s', (src, srcset) => {
    // For 96 units the box is 96 * 480 / 750 = 61.44px on screens from 480px, and 96 / 7.5 =
    // 12.8vw below that.
    expect(sizedPicture(src, 96)).toEqual({ src, srcset, sizes: '(min-width: 480px) 61.44px, 12.8vw' });
  });

  // The path has to match from end to end: dots in a folder name, an unlisted folder or a trailing
  // query break the match, and a foreign host stays in the path because only the app's own base
  // URL is cut off.
  it.each([
    ['a picture from elsewhere', 'https://img.example.com/public/goods/apple.jpg'],
    ['a GIF', '/uploads/a.gif'],
    ['a folder without copies', '/public/images/bank.png'],
    ['a climb out of the folder', '/public/goods/../shop-logo.png'],
    ['a picture with a query', '/public/goods/apple.jpg?v=2'],
    ['no picture', ''],
  ])('leaves %s as it is', (_, src) => {
    expect(sizedPicture(src, 96)).toEqual({ src });
  });
});
