/*
 * Checks the demo pictures by reading their SVG text, without rendering anything. Paths go through
 * pictureResponse, while goodsSvg is called directly where a test needs its own name or tag. The
 * last block checks which silhouette kindOf picks for a title and how varied the catalogue's
 * silhouettes are, so a catalogue edit alone can fail it.
 */
import { describe, expect, it } from 'vitest';
import { AFFILIATE_GOODS, BANNERS, kindOf, SUBJECT_GOODS } from './catalogue';
import { goodsSvg, pictureResponse } from './pictures';

/**
 * A refused path reads as an empty string, so a toContain check fails on the text it wanted.
 */
const svg = (path: string) => pictureResponse(path)?.body ?? '';

describe('pictureResponse', () => {
  it('draws every picture the catalogue names, as SVG with nothing from outside', () => {
    const paths = [
      ...BANNERS.map((b) => b.imageUrl),
      `/media/goods/${SUBJECT_GOODS[0]!.spuId}.svg?w=600&h=600`,
      `/media/goods/${AFFILIATE_GOODS[0]!.itemId}.svg?w=600&h=600`,
      '/media/banner/plus.svg',
    ];
    for (const path of paths) {
      const picture = pictureResponse(path);
      expect(picture?.contentType, path).toMatch(/^image\/svg\+xml/);
      expect(picture!.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      // The SVG namespace is an identifier, not something to load, so it is removed first; the
      // lookahead still allows inner references such as url(#bg).
      expect(picture!.body.replace('http://www.w3.org/2000/svg', '')).not.toMatch(/https?:|url\((?!#)|@import/);
    }
  });

  it('draws the goods name with colours seeded by the id, sized by the query', () => {
    const item = AFFILIATE_GOODS[3]!;
    const body = svg(`/media/goods/${item.itemId}.svg?w=300&h=200`);
    expect(body).toContain(item.label.split(' ')[0]);
    expect(body).toContain('width="300" height="200"');
    expect(svg(`/media/goods/${item.itemId}.svg`)).toContain('width="600" height="600"');
    // Five digits are not clamped but refused, so w falls back to 600, and h then takes the width.
    expect(svg(`/media/goods/${item.itemId}.svg?w=99999&h=abc`)).toContain('width="600" height="600"');
    expect(svg(`/media/goods/${AFFILIATE_GOODS[4]!.itemId}.svg`)).not.toEqual(svg(`/media/goods/${item.itemId}.svg`));
    const posters = [1, 2, 3, 4, 5].map((n) => svg(`/media/poster/${n}.svg`));
    expect(new Set(posters).size).toBe(5);
  });

  it.each([
    ['/media/goods/../../etc/passwd.svg'],
    ['/media/goods/a"b.svg'],
    ['/media/other/x.svg'],
    ['/media/poster/0.svg'],
    ['/api/banner/list'],
  ])('names no picture for %s', (path) => {
    expect(pictureResponse(path)).toBeUndefined();
  });

  it('escapes the text it draws', () => {
    const body = goodsSvg({ seed: '1', name: '<b>"x"&', tag: `a'b` });
    expect(body).not.toContain('<b>');
    expect(body).toContain('>&#60;b&#62;&#34;x&#34;&#38;</text>');
    expect(body).toContain('a&#39;b');
    expect(goodsSvg({ seed: '1', name: 'a\u0000b' })).toContain('>ab<');
  });

  it('draws the tag at the top right, clear of the back button a detail screen lays over the top left', () => {
    for (const tag of ['女装', '抖音', '家居日用']) {
      // In this drawing only the tag's chip is a rect at y 28.
      const x = Number(/<rect x="(\d+)" y="28"/.exec(goodsSvg({ seed: '1', tag }))![1]);
      expect(x).toBeGreaterThan(300);
      // Recomputes the chip's width: four characters give 40 + 104 = 144, so x is 428 and the
      // right edge 572.
      expect(x + 40 + [...tag].length * 26).toBeLessThanOrEqual(600 - 28);
    }
  });
});

describe('goods silhouettes', () => {
  it.each([
    { title: '宝宝纸尿裤 L码 64片', kind: 'baby' },
    { title: '高腰阔腿牛仔裤女 垂感宽松直筒', kind: 'trousers' },
    { title: '辣条大礼包 怀旧零食 40包', kind: 'snack' },
    { title: '双肩背包 男女通勤 大容量', kind: 'bag' },
    { title: '真空保温杯 316不锈钢 480ml', kind: 'bottle' },
    { title: '陶瓷马克杯 带盖勺 情侣款', kind: 'cup' },
    { title: '羊毛呢大衣女 中长款双面呢', kind: 'coat' },
    { title: '蓝牙耳机 真无线降噪 超长续航', kind: 'headphones' },
    { title: '不认识的东西', kind: 'lamp' },
  ] as const)('$title → $kind', ({ title, kind }) => {
    expect(kindOf(title, 'lamp')).toBe(kind);
  });

  it('gives the neighbours of the home grid different pictures', () => {
    // The home screen shows the subject's first page, two to a row.
    const firstPage = SUBJECT_GOODS.slice(0, 10);
    // Comparing with the previous goods covers the pair in a row, but not the one directly above.
    for (let i = 1; i < firstPage.length; i++) expect(firstPage[i]!.kind).not.toBe(firstPage[i - 1]!.kind);
    expect(new Set(AFFILIATE_GOODS.map((g) => g.kind)).size).toBeGreaterThanOrEqual(20);
  });
});
