/*
 * Runs useCardsAhead under fake timers, so each idle step happens only when the test runs the
 * pending timers and its result can be read after every step.
 */
import { act, renderHook } from '@/test/render';
import { OrderListModel } from '@/app/data/model/order_list_model';
import { useCardsAhead } from './order_list_widget';

const rows = (n: number) => Array.from({ length: n }, (_v, i) => OrderListModel.fromJson({ mainOrderId: `SO${i}` }));

describe('the cards mounted ahead of the visible part', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('new rows mount none ahead at first; idle time adds two at a time up to eight; newer rows start again', () => {
    const first = rows(20);
    const { result, rerender } = renderHook(({ list }) => useCardsAhead(list), { initialProps: { list: first } });
    const seen = [result.current];
    // Four steps reach the cap of eight; the last two rounds show that nothing more is added.
    for (let i = 0; i < 6; i++) {
      act(() => vi.runOnlyPendingTimers());
      seen.push(result.current);
    }
    expect(seen).toEqual([0, 2, 4, 6, 8, 8, 8]);
    // A new array restarts the count, because the hook compares rows by identity.
    rerender({ list: [...first, ...rows(20)] });
    expect(result.current).toBe(0);
    act(() => vi.runOnlyPendingTimers());
    expect(result.current).toBe(2);
  });
});
