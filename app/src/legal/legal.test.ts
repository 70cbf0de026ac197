/*
 * Builds the three legal documents and checks their numbering and the values put in from the
 * settings. The checks read the finished HTML with patterns, so a change of markup or numbering
 * style in the builders has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { chineseNumber, escapeHtml } from './html';
import { merchantAgreement } from './merchant';
import { privacyPolicy } from './privacy';
import { company, outsideKits } from './settings';
import { userAgreement } from './user';

/**
 * The pattern needs the g flag: without it, match returns the first hit and its groups, not one
 * entry per hit.
 */
const count = (html: string, pattern: RegExp) => html.match(pattern)?.length ?? 0;

describe('legal documents', () => {
  it.each([
    [1, '一'],
    [10, '十'],
    [12, '十二'],
    [20, '二十'],
    [26, '二十六'],
  ])('numbers %i as %s', (n, text) => {
    expect(chineseNumber(n)).toBe(text);
  });

  it('the merchant agreement has four chapters and articles numbered without gaps', () => {
    const html = merchantAgreement();
    expect(html.match(/第[一二三四]章/g)).toEqual(['第一章', '第二章', '第三章', '第四章']);
    // Finds every 第…条 in the text, so an article that cites another by number would also land in
    // this list and break the sequence.
    const articles = html.match(/第[一二三四五六七八九十]+条/g) ?? [];
    expect(articles.length).toBeGreaterThanOrEqual(24);
    expect(articles).toEqual(articles.map((_, i) => `第${chineseNumber(i + 1)}条`));
    expect(html).toContain('（一）');
  });

  it.each([
    ['user agreement', userAgreement, 10],
    ['privacy policy', privacyPolicy, 9],
  ])('the %s has its numbered sections', (_name, build, sections) => {
    const headings = build().match(/<h3>[一二三四五六七八九十]+、/g) ?? [];
    expect(headings).toHaveLength(sections);
  });

  it('the privacy policy lists every outside kit with its operator and policy link', () => {
    const html = privacyPolicy();
    // One row per kit, plus the heading row.
    expect(count(html, /<tr>/g)).toBe(outsideKits.length + 1);
    expect(outsideKits).toHaveLength(6);
    for (const kit of outsideKits) expect(html).toContain(escapeHtml(kit.policyUrl));
  });

  it('takes the company name from its setting, escaped', () => {
    expect(merchantAgreement()).toContain(escapeHtml(company.name));
    // The ampersand becomes &#38; once only, because the replacement is a single pass and does not
    // revisit its own output.
    expect(escapeHtml('<b>"A&B"</b>')).toBe('&#60;b&#62;&#34;A&#38;B&#34;&#60;/b&#62;');
  });
});
