import { OrderListModel } from '@/app/data/model/order_list_model';
import { OrderCardLayouts, lineCount, type TextWidth } from './order_card_layout';

function order(fields: Record<string, unknown> = {}): OrderListModel {
  return OrderListModel.fromJson({ mainOrderId: 'SO2024050601', customerName: '王先生', customerAppointAddress: '西湖区文三路 1 号', ...fields });
}

/** Every character as wide as the font size, at any screen width. */
const fullWidth: TextWidth = (text, fontSize) => [...text].length * fontSize;

describe('order card height', () => {
  // Gap, header and the rows' frame, then 56 per one-line row (the order number's 62 with its
  // button) and 97 for the technician part.
  const frame = 20 + 88 + 29 + 6;
  it.each([
    { userType: '1', fields: { orderType: 1 }, height: frame + 4 * 56 },
    { userType: '1', fields: { orderType: 3, warranty: '保内' }, height: frame + 6 * 56 },
    { userType: '2', fields: { orderType: 2 }, height: frame + 4 * 56 + 97 },
    { userType: '2', fields: { orderType: 2, queryType: 2, warranty: '保外' }, height: frame + 5 * 56 },
    // 654 - 5 x 28 - 12 = 502 px for the address: 18 characters a line, so 40 characters take three lines.
    { userType: '1', fields: { customerAppointAddress: '址'.repeat(40) }, height: frame + 3 * 56 + 16 + 3 * 40 },
    // Never more than three lines, however long the value.
    { userType: '1', fields: { customerName: '名'.repeat(100) }, height: frame + 3 * 56 + 16 + 3 * 40 },
  ])('user type $userType, $fields: $height px', ({ userType, fields, height }) => {
    const layouts = new OrderCardLayouts(750, userType, fullWidth);
    expect(layouts.layout(order(fields), '2024-05-06 14:30').height).toBe(height);
  });

  it('scales to the screen once and keeps each card worked out', () => {
    const widths = vi.fn(fullWidth);
    const layouts = new OrderCardLayouts(375, '1', widths);
    const model = order();
    // Hairlines stay 1 px: the rows' top line and the button's two.
    expect(layouts.height(model, '---')).toBe(((20 + 88 + 28 + 4 * 16 + 3 * 40 + 44) * 375) / 750 + 1 + 2);
    const asked = widths.mock.calls.length;
    layouts.height(model, '---');
    layouts.layout(order(), '---');
    // The second order asks nothing new: its titles and characters are known.
    expect(widths.mock.calls.length).toBe(asked);
  });

  it('formats a given appointment text only for an order not worked out before', () => {
    const layouts = new OrderCardLayouts(750, '1', fullWidth);
    const model = order();
    const text = vi.fn(() => '2024-05-06 14:30');
    const first = layouts.layout(model, text);
    expect(layouts.layout(model, text)).toBe(first);
    expect(text).toHaveBeenCalledTimes(1);
    expect(first).toEqual(layouts.layout(order(), '2024-05-06 14:30'));
  });
});

describe('lines of a value broken between any characters', () => {
  const one = () => 10;
  it.each([
    { text: '', width: 100, lines: 1 },
    { text: 'a'.repeat(10), width: 100, lines: 1 },
    { text: 'a'.repeat(11), width: 100, lines: 2 },
    // A space past the end of a full line hangs there.
    { text: `${'a'.repeat(10)} ${'a'.repeat(10)}`, width: 100, lines: 2 },
    // A comma may not start a line: the character before it goes down with it.
    { text: `${'字'.repeat(10)}，${'字'.repeat(9)}`, width: 100, lines: 3 },
    { text: 'a'.repeat(1000), width: 100, lines: 3 },
  ])('"$text" in $width px: $lines', ({ text, width, lines }) => {
    expect(lineCount(text, width, one)).toBe(lines);
  });
});
