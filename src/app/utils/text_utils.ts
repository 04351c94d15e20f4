import { logger } from './logger';

const chineseCharacter = /[一-龥]/;

const PLAIN_NAME = /^[A-Za-z0-9_-]+$/;

/** Letters, digits, "_" and "-" only: safe as a file name, a route argument or a query value. */
export function isPlainName(text: string): boolean {
  return PLAIN_NAME.test(text);
}

/**
 * The special characters an address loses before a second map search: ASCII punctuation and the
 * Chinese and full-width signs. The "-" between ‘ and ； is escaped: as a range (U+2018 to U+FF1B) it
 * would take every CJK ideograph too and leave nothing of a Chinese address to search. Letters,
 * digits, spaces and the backslash stay; the plain "-" goes in a second step.
 */
export const specialCharacters = new RegExp(
  String.raw`[` + '`' + String.raw`~!@#$%^&*()_+=<>?:|{}':;',\[\].<>/?~！@#￥%……&*（）——+|{}【】‘\-；：”“’。，、？]`,
  'g',
);

/** How a text to be measured looks: a CSS class that sets its font, or a font shorthand. */
export interface MeasureStyle {
  className?: string;
  font?: string;
  lineHeight?: string;
}

const maxMeasuredLines = 29;

export const TextUtils = {
  isEmpty(text: string | null | undefined): boolean {
    return text === null || text === undefined || text === '';
  },

  isContainChinese(text: string): boolean {
    return text !== '' && chineseCharacter.test(text);
  },

  /** The text without its Chinese characters (U+4E00 to U+9FA5), the others kept in order. */
  clearChineseWord(text: string): string {
    if (text === '') return '';
    let kept = '';
    for (let i = 0; i < text.length; i++) {
      const unit = text[i];
      if (chineseCharacter.test(unit)) logger.d(`是中文----${unit}`);
      else kept += unit;
    }
    return kept;
  },

  cleanSpecialCharacter(text: string): string {
    logger.i(`过滤前的字符串是：${text}`);
    const result = text.replace(specialCharacters, '').replaceAll('-', '');
    logger.i(`特殊字符过滤后的字符串：${result}`);
    return result;
  },

  /** Joined with ","; empty texts before the first non-empty one leave no comma. */
  getJointString(texts: string[]): string {
    let joined = '';
    for (const text of texts) joined = joined === '' ? text : `${joined},${text}`;
    return joined;
  },

  /**
   * The height in CSS pixels, rounded up, of the text laid out left to right within maxWidth
   * (CSS pixels), at most 29 lines. An empty text is 0 without any layout.
   */
  getTextSizeHeight(text: string, style: MeasureStyle, maxWidth: number): number {
    if (text === '') return 0;
    const probe = document.createElement('div');
    probe.lang = document.documentElement.lang || 'zh-CN';
    probe.dir = 'ltr';
    if (style.className) probe.className = style.className;
    Object.assign(probe.style, {
      position: 'absolute',
      visibility: 'hidden',
      left: '-10000px',
      top: '0',
      width: `${maxWidth}px`,
      whiteSpace: 'pre-wrap',
      overflowWrap: 'break-word',
      overflow: 'hidden',
      display: '-webkit-box',
      webkitBoxOrient: 'vertical',
      webkitLineClamp: String(maxMeasuredLines),
    });
    if (style.font) probe.style.font = style.font;
    if (style.lineHeight) probe.style.lineHeight = style.lineHeight;
    probe.textContent = text;
    document.body.appendChild(probe);
    try {
      return Math.ceil(probe.getBoundingClientRect().height);
    } finally {
      probe.remove();
    }
  },
};
