import type { OrderListModel } from '@/app/data/model/order_list_model';
import { OrderType } from '@/app/data/model/order_codes';

/**
 * The order card's height, worked out from its order so that a list can place every card without
 * laying one out: a fast fling mounts cards on almost every frame, and measuring each one costs a
 * second render and a layout. All sizes are px of the 750-wide reference screen, as in the card's
 * style sheet; the card pins each value to the line count given here, so the two always agree.
 */

/** Width of the reference screen the style sheets are written for. */
export const REFERENCE_SCREEN_WIDTH = 750;

const CARD_GAP_HEIGHT = 20;
const CARD_HEADER_HEIGHT = 88;
const CARD_ROWS_PADDING = 12 + 16;
const CARD_ROW_PADDING = 8 + 8;
export const CARD_LINE_HEIGHT = 40;
const CARD_WORKER_HEIGHT = 96;
/** Hairlines stay 1 real px on every screen (the build converts only sizes above 1 px). */
const HAIRLINE = 1;
/** The "复制" button's line and padding; with its two hairlines it is taller than a one-line value. */
const COPY_BUTTON_HEIGHT = 36 + 2 * 4;
/** A value wraps over at most this many lines. */
export const CARD_MAX_LINES = 3;

/** The width a row's title and value share: the card's side margins and the rows' padding taken off. */
const ROW_WIDTH = REFERENCE_SCREEN_WIDTH - 2 * 24 - 2 * 24;
const ROW_FONT_SIZE = 28;
const TITLE_GAP = 12;
/** The outlined "复制" button: its margin, padding and border round a 24 px text. */
const COPY_BUTTON_FRAME = 16 + 2 * 16 + 2 * 1;
const COPY_BUTTON_FONT_SIZE = 24;
const ROW_FONT_FAMILY = "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";
/** A button keeps the browser's own family: the card's style sheet sets only its size. */
const BUTTON_FONT_FAMILY = 'system-ui';

/** Width of a text in one font (a CSS font's weight, size and family), in px of that size. */
export type TextWidth = (text: string, fontSize: number, family: string, weight?: number) => number;

/** How many lines each wrapping value of a card takes, and the card's height with its gap. */
export interface OrderCardLayout {
  community: number;
  mainOrderId: number;
  warranty: number;
  customerName: number;
  appointTime: number;
  address: number;
  showsTechnician: boolean;
  /** Real px on the screen the layouts were made for. */
  height: number;
}

let canvasWidth: TextWidth | null | undefined;

/** Text widths from the fonts themselves (no element laid out); null where there is no canvas, as in tests. */
function fontTextWidth(): TextWidth | null {
  if (canvasWidth !== undefined) return canvasWidth;
  canvasWidth = null;
  if (typeof OffscreenCanvas === 'undefined') return null;
  const context = new OffscreenCanvas(1, 1).getContext('2d');
  if (context === null) return null;
  let font = '';
  canvasWidth = (text, fontSize, family, weight = 400) => {
    const wanted = `${weight} ${fontSize}px ${family}`;
    if (font !== wanted) {
      context.font = wanted;
      font = wanted;
    }
    return context.measureText(text).width;
  };
  return canvasWidth;
}

/** Without fonts to ask: a full-width character takes the font size, any other about half of it. */
const roughTextWidth: TextWidth = (text, fontSize) => {
  let width = 0;
  for (const ch of text) width += ch.charCodeAt(0) > 0x2e7f ? fontSize : fontSize * 0.55;
  return width;
};

/** Characters that may not start a line: the browser moves the one before them down with them. */
const NO_LINE_START = new Set('，。、；：！？）》」』】〕”’,.;:!?)]}%');

/**
 * Lines of a value broken anywhere between characters (the card's `word-break: break-all`), at
 * most `CARD_MAX_LINES`, at least one.
 */
export function lineCount(text: string, width: number, charWidth: (ch: string) => number): number {
  let lines = 1;
  let used = 0;
  let previous = 0;
  for (const ch of text) {
    const w = charWidth(ch);
    // A space at the end of a full line hangs past it.
    if (used + w > width + 0.01 && ch !== ' ') {
      lines++;
      if (lines > CARD_MAX_LINES) return CARD_MAX_LINES;
      used = NO_LINE_START.has(ch) && previous > 0 && previous + w <= width ? previous : 0;
    }
    used += w;
    previous = w;
  }
  return lines;
}

/**
 * Works out the cards of one list at one screen width. Character widths are kept, so a long list
 * asks the fonts once per distinct character; a card's layout is kept per order.
 */
export class OrderCardLayouts {
  private readonly scale: number;
  private readonly textWidth: TextWidth;
  private readonly charWidths = new Map<string, number>();
  private readonly boldCharWidths = new Map<string, number>();
  private readonly titleWidths = new Map<string, number>();
  private readonly byOrder = new WeakMap<OrderListModel, OrderCardLayout>();
  private readonly copyButtonWidth: number;

  /**
   * @param screenWidth the screen's width in real px, read once for the list
   * @param userType the stored user type, read once for the list ("1" never sees the technician)
   */
  constructor(
    screenWidth: number,
    private readonly userType: string,
    textWidth?: TextWidth,
  ) {
    this.scale = screenWidth / REFERENCE_SCREEN_WIDTH;
    this.textWidth = textWidth ?? fontTextWidth() ?? roughTextWidth;
    this.copyButtonWidth = COPY_BUTTON_FRAME + this.designWidth('复制', COPY_BUTTON_FONT_SIZE, BUTTON_FONT_FAMILY);
  }

  /** A text's width in reference px, measured at the size the screen really draws it. */
  private designWidth(text: string, fontSize: number, family: string, weight?: number): number {
    return this.textWidth(text, fontSize * this.scale, family, weight) / this.scale;
  }

  private charWidth = (ch: string): number => {
    let w = this.charWidths.get(ch);
    if (w === undefined) {
      w = this.designWidth(ch, ROW_FONT_SIZE, ROW_FONT_FAMILY);
      this.charWidths.set(ch, w);
    }
    return w;
  };

  /** The address is drawn in a medium weight. */
  private boldCharWidth = (ch: string): number => {
    let w = this.boldCharWidths.get(ch);
    if (w === undefined) {
      w = this.designWidth(ch, ROW_FONT_SIZE, ROW_FONT_FAMILY, 500);
      this.boldCharWidths.set(ch, w);
    }
    return w;
  };

  private lines(title: string, value: string, withCopy = false, bold = false): number {
    let titleWidth = this.titleWidths.get(title);
    if (titleWidth === undefined) {
      titleWidth = this.designWidth(title, ROW_FONT_SIZE, ROW_FONT_FAMILY);
      this.titleWidths.set(title, titleWidth);
    }
    const width = ROW_WIDTH - titleWidth - TITLE_GAP - (withCopy ? this.copyButtonWidth : 0);
    return lineCount(value, width, bold ? this.boldCharWidth : this.charWidth);
  }

  /**
   * The card's rows as the card draws them (the values already in their shown form). The
   * appointment's text may be given as a function: a list asks for every row whenever a page
   * arrives, and it is then formatted only for the rows not laid out before.
   */
  layout(model: OrderListModel, appointTimeText: string | (() => string)): OrderCardLayout {
    const known = this.byOrder.get(model);
    if (known !== undefined) return known;
    const appointTime = typeof appointTimeText === 'string' ? appointTimeText : appointTimeText();
    const isMeasure = model.orderType === OrderType.measureOrder;
    const hasWarranty = model.warranty !== '';
    const layout: OrderCardLayout = {
      community: isMeasure ? this.lines('小区名称:', model.community) : 0,
      mainOrderId: this.lines('服务单号:', model.mainOrderId, true),
      warranty: hasWarranty ? this.lines('质量保修:', model.warranty) : 0,
      customerName: this.lines('客户名称:', model.customerName),
      appointTime: this.lines('预约时间:', appointTime),
      address: this.lines('预约地址:', model.customerAppointAddress, false, true),
      showsTechnician: model.queryType !== 2 && this.userType !== '1',
      height: 0,
    };
    const otherLines = layout.community + layout.warranty + layout.customerName + layout.appointTime + layout.address;
    const rowCount = 4 + (isMeasure ? 1 : 0) + (hasWarranty ? 1 : 0);
    const k = this.scale;
    // The order number's row is as tall as its value or its button, whichever is taller.
    const orderIdRow = Math.max(layout.mainOrderId * CARD_LINE_HEIGHT * k, COPY_BUTTON_HEIGHT * k + 2 * HAIRLINE);
    layout.height =
      (CARD_GAP_HEIGHT + CARD_HEADER_HEIGHT + CARD_ROWS_PADDING + rowCount * CARD_ROW_PADDING + otherLines * CARD_LINE_HEIGHT) * k +
      HAIRLINE +
      orderIdRow +
      (layout.showsTechnician ? CARD_WORKER_HEIGHT * k + HAIRLINE : 0);
    this.byOrder.set(model, layout);
    return layout;
  }

  /** The card's height in real px on this screen. */
  height(model: OrderListModel, appointTime: string): number {
    return this.layout(model, appointTime).height;
  }
}
