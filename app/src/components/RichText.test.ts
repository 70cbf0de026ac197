// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';

/**
 * Returns the rendered root element, so the queries below look only inside the text.
 */
const render = (html: string) => mount(RichText, { props: { html } }).element as HTMLElement;

describe('RichText', () => {
  // The last value selects what must be gone, which need not be the whole element: `img[src]` lets
  // the `img` stay without its address. `*|href` matches the attribute in any namespace, and so
  // covers `xlink:href`.
  it.each([
    ['a script element', '<p>规则</p><script>window.hacked = 1</script>', 'script'],
    ['an event handler', '<img src="x.png" onerror="window.hacked = 1">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', 'a[href^="javascript"]'],
    [
      'an svg handler',
      '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
      '[*|href^="javascript"]',
    ],
    ['a frame', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['a picture from another server', '<img src="https://evil.example/pixel.png">', 'img[src]'],
    ['a picture set from another server', '<img srcset="https://evil.example/a.png 1x">', 'img[srcset]'],
    [
      'a background from another server',
      '<p style="background:url(https://evil.example/t.png)">x</p>',
      '[style]',
    ],
  ])('drops %s', (_name, html, selector) => {
    const el = render(html);
    expect(el.querySelector(selector)).toBeNull();
    // The script and the `onerror` samples would set this if their code ran.
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('keeps headings, bold runs, inline colours and table cells', () => {
    const el = render(
      '<h3>第一条</h3><p><strong>重点</strong><span style="color: rgb(255, 0, 0)">红字</span></p>' +
        '<table><tr><th>名称</th></tr><tr><td>点券</td></tr></table>',
    );
    expect(el.querySelector('h3')?.textContent).toBe('第一条');
    expect(el.querySelector('strong')?.textContent).toBe('重点');
    // An inline colour survives, whereas the style holding an outside `url(...)` above loses its
    // whole attribute.
    expect(el.querySelector('span')?.getAttribute('style')).toContain('color');
    expect([...el.querySelectorAll('td, th')].map((c) => c.textContent)).toEqual(['名称', '点券']);
  });

  it('opens links in a new window without handing over the app', () => {
    const link = render('<a href="https://example.com/rule">说明</a>').querySelector('a')!;
    expect(link.getAttribute('target')).toBe('_blank');
    // `noopener` keeps the opened page from reaching this window through `window.opener`;
    // `noreferrer` also withholds the referring address.
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('shows nothing for a missing text', () => {
    // An undefined `html` must not show up as the word "undefined".
    expect(mount(RichText, { props: { html: undefined } }).text()).toBe('');
  });
});

describe('RichText pictures', () => {
  // The counterpart of the dropped pictures: a relative path, an address on the page's own origin
  // and a data URI keep their source.
  it.each([
    ['an uploaded picture', '/uploads/a.png'],
    ['a picture of the page’s own server', `${window.location.origin}/public/x.png`],
    ['an embedded picture', 'data:image/png;base64,iVBORw0KGgo='],
  ])('keeps %s', (_name, src) => {
    // `getAttribute` gives the source as written; the `src` property would resolve
    // `/uploads/a.png` to a full address.
    expect(render(`<img src="${src}">`).querySelector('img')?.getAttribute('src')).toBe(src);
  });
});
