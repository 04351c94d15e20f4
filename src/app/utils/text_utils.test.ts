/*
 * Checks the text helpers with tables of inputs and results, then the height measurement. The
 * measuring cases spy on the DOM and supply the height themselves, so they cover the element that
 * is built, the rounding and the removal, not real line breaking.
 */
import { TextUtils } from './text_utils';

describe('TextUtils', () => {
  it.each([
    ['a-1，中文', 'a1中文'],
    ['Room 12\\B', 'Room 12\\B'],
    ['上海市-浦东新区(张江)88号', '上海市浦东新区张江88号'],
    ['浙江省杭州市西湖区翠-苑一区#12幢', '浙江省杭州市西湖区翠苑一区12幢'],
    ['a_b+c=d?e/f.g', 'abcdefg'],
    ['１２；ａＢ‘’', '１２ａＢ'],
    ['“引号”——', '引号'],
    ['', ''],
  ])('cleanSpecialCharacter(%j) is %j', (text, expected) => {
    // Full-width letters and digits, blanks and the backslash are outside the removed set; the
    // plain "-" goes in the second replacement.
    expect(TextUtils.cleanSpecialCharacter(text)).toBe(expected);
  });

  it.each([
    [['', 'a', '', 'b'], 'a,,b'],
    [['', '', 'a'], 'a'],
    [['a', 'b', 'c'], 'a,b,c'],
    [['a', ''], 'a,'],
    [[], ''],
    [['', ''], ''],
  ])('getJointString(%j) is %j', (texts, expected) => {
    // Only leading empty texts vanish: for '', 'a', '', 'b' the joined text grows from '' to 'a',
    // 'a,' and 'a,,b'.
    expect(TextUtils.getJointString(texts)).toBe(expected);
  });

  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' ', false],
  ])('isEmpty(%j) is %s', (text, expected) => {
    expect(TextUtils.isEmpty(text)).toBe(expected);
  });

  it.each([
    ['abc', false],
    ['', false],
    ['a中', true],
    ['龥', true],
    ['龦', false], // U+9FA6, just past the range
    ['，。', false],
  ])('isContainChinese(%j) is %s', (text, expected) => {
    expect(TextUtils.isContainChinese(text)).toBe(expected);
  });

  it.each([
    ['', ''],
    ['A1中文b', 'A1b'],
    ['中，文', '，'],
    ['abc', 'abc'],
  ])('clearChineseWord(%j) is %j', (text, expected) => {
    expect(TextUtils.clearChineseWord(text)).toBe(expected);
  });
});

describe('TextUtils.getTextSizeHeight', () => {
  it('is 0 for an empty text without laying anything out', () => {
    const create = vi.spyOn(document, 'createElement');
    expect(TextUtils.getTextSizeHeight('', { className: 'mainColorTextStyle' }, 300)).toBe(0);
    // Shows that the empty text returns before a probe is created.
    expect(create).not.toHaveBeenCalled();
  });

  it('lays the text out hidden within the width, rounds the height up and removes the probe', () => {
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 40.2 } as DOMRect);
    expect(TextUtils.getTextSizeHeight('一段较长的备注', { className: 'subColorTextStyle' }, 280)).toBe(41);
    // The mock records the `this` of its call, which is the probe, so it can be examined after it
    // has left the document.
    const probe = measure.mock.contexts[0] as HTMLElement;
    expect(probe.textContent).toBe('一段较长的备注');
    expect(probe.className).toBe('subColorTextStyle');
    expect(probe.style.width).toBe('280px');
    expect(probe.isConnected).toBe(false);
  });
});
