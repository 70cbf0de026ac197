/*
 * Mounts GoodsLines with made-up order lines and checks the DOM that comes out: the text of a row,
 * the picture addresses, the fallback to the placeholder and the optional looks. Each test mounts
 * its own wrapper, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { OrderLine } from '@zy/contract';
import GoodsLines from './GoodsLines.vue';
import { PLACEHOLDER_GOODS } from './pictures';

/**
 * The overrides are spread last, so `line({ goodsId: 2 })` still has the name, price and count
 * that the expected texts spell out.
 */
const line = (over: Partial<OrderLine> = {}): OrderLine => ({
  goodsId: 1,
  goodsImageUrl: '/public/goods/1.jpg',
  goodsName: '缤纷水果拼盘 大份',
  priceUp: '28.00',
  num: 2,
  ...over,
});

/**
 * Queries the DOM afresh on each call, in document order, so the same wrapper can be read before
 * and after a picture fails.
 */
const pictures = (w: ReturnType<typeof mount>) => w.findAll('img').map((img) => img.attributes('src'));

describe('GoodsLines', () => {
  it('shows name, price and count of every line with its own picture', () => {
    const w = mount(GoodsLines, {
      props: { lines: [line(), line({ goodsId: 2, goodsImageUrl: '/public/goods/2.jpg' })] },
    });
    expect(w.findAll('.goods-line')).toHaveLength(2);
    // `find` takes the first row only. Its parts follow one another without spaces: name, default
    // mark with price 28.00, then the count 2 as `*2`.
    expect(w.find('.goods-line').text()).toBe('缤纷水果拼盘 大份¥28.00*2');
    expect(pictures(w)).toEqual(['/public/goods/1.jpg', '/public/goods/2.jpg']);
    expect(w.find('img').attributes('srcset')).toContain('/sized/160/public/goods/1.jpg 160w');
  });

  it('shows the placeholder for a product without a picture', () => {
    const w = mount(GoodsLines, { props: { lines: [line({ goodsImageUrl: '' })] } });
    expect(pictures(w)).toEqual([PLACEHOLDER_GOODS]);
    // Only the end of the address is checked, as its start comes from the configured image host.
    expect(PLACEHOLDER_GOODS).toMatch(/\/goods\/placeholder\.png$/);
  });

  it('falls back to the placeholder when a picture does not load, and stays there', async () => {
    const w = mount(GoodsLines, {
      props: { lines: [line(), line({ goodsId: 2, goodsImageUrl: '/public/goods/2.jpg' })] },
    });
    // The error event is dispatched by hand; awaiting `trigger` lets Vue render again before the
    // addresses are read.
    await w.findAll('img')[0]!.trigger('error');
    expect(pictures(w)).toEqual([PLACEHOLDER_GOODS, '/public/goods/2.jpg']);
    // The placeholder failing as well changes nothing further.
    await w.findAll('img')[0]!.trigger('error');
    expect(pictures(w)).toEqual([PLACEHOLDER_GOODS, '/public/goods/2.jpg']);
  });

  it('uses the mark, the lazy loading and the size it is given', () => {
    // This mark is the full-width `￥`, a different character from the `¥` expected by default
    // above, so the price check proves that the prop is used.
    const w = mount(GoodsLines, { props: { lines: [line()], currency: '￥', lazy: true, large: true } });
    expect(w.find('.goods-line__price').text()).toBe('￥28.00');
    expect(w.find('img').attributes('loading')).toBe('lazy');
    expect(w.find('.goods-line').classes()).toContain('goods-line--large');
    const plain = mount(GoodsLines, { props: { lines: [line()] } });
    expect(plain.find('img').attributes('loading')).toBeUndefined();
    // The copy is chosen for the box the picture is drawn in.
    expect(w.find('img').attributes('sizes')).toBe('(min-width: 480px) 70.4px, 14.67vw');
    // The two parts of `sizes` meet at the 480px breakpoint: 12.8% of 480 is 61.44, and 14.67% of
    // it is about 70.4 for the large row.
    expect(plain.find('img').attributes('sizes')).toBe('(min-width: 480px) 61.44px, 12.8vw');
  });
});
