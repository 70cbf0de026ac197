/*
 * Checks `ownPicturesOnly` on small pieces of HTML: the table shows what is taken out and counted,
 * the last test that untouched input comes back as it was.
 */
import { describe, expect, it } from 'vitest';
import { ownPicturesOnly } from './ownPictures';

const own = '<img src="/uploads/a1.jpg" width="100%" height="20%">';

describe('description pictures', () => {
  it.each([
    ['a picture from a web page', '<p>甜<img src="https://elsewhere.example/a.jpg"></p>', '<p>甜</p>', 1],
    ['one without a scheme', '<p><IMG SRC="//elsewhere.example/b.jpg"></p>', '<p></p>', 1],
    ['a pasted data picture', '<p><img src="data:image/png;base64,AAAA"></p>', '<p></p>', 1],
    ['a platform picture, not an upload', '<p><img src="/public/goods/apple.jpg"></p>', '<p></p>', 1],
    [
      'pictures in svg and picture',
      '<svg><image href="https://e.example/c.svg"></image></svg><picture><source srcset="https://e.example/d.jpg"></picture>',
      '<svg></svg><picture></picture>',
      2,
    ],
    [
      'other addresses of an own picture',
      '<img src="/uploads/a1.jpg" srcset="https://e.example/a.jpg 2x">',
      '<img src="/uploads/a1.jpg">',
      0,
    ],
  ])('takes out %s', (_case, html, kept, dropped) => {
    // `dropped` counts removed elements only: `image` and `source` make 2, while a `srcset` taken
    // off a kept picture changes the HTML and leaves 0.
    expect(ownPicturesOnly(html)).toEqual({ html: kept, dropped });
  });

  it('gives back a description with nothing to take out exactly as written', () => {
    // `<br/>` would come back as `<br>` from a parsed template, so equality here proves the input
    // string itself is returned.
    const written = `<p>香甜<br/>多汁</p>${own}`;
    expect(ownPicturesOnly(written)).toEqual({ html: written, dropped: 0 });
  });
});
