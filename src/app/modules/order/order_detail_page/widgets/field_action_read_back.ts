import { OrderApi } from '@/app/data/api/order_api';
import type { OrderDetailModel } from '@/app/data/model/order_detail_model';

// How a field action tells, from the order detail read again after a write that got no answer,
// whether the order centre applied it.

const HUNG_UP = 10;
const CANCELLED = 1100;
const IN_REVIEW = 700;

export type OrderTest = (detail: OrderDetailModel) => boolean;

export const orderShows = {
  /** A service user's cancellation closes the order; a technician's gives it back to the provider. */
  cancelled: ((detail) => detail.status === CANCELLED || detail.workerCannelOrder === true) as OrderTest,
  hungUp: ((detail) => detail.status === HUNG_UP) as OrderTest,
  emptyRun: ((detail) => detail.status === HUNG_UP && detail.orderEmptyRunStatus === true) as OrderTest,
  /** The completion went to review (or, after an empty run, is marked complete) since `before`. */
  completedSince(before: OrderDetailModel | undefined): OrderTest {
    return (detail) =>
      (detail.status === IN_REVIEW && before?.status !== IN_REVIEW) || (detail.orderCompleteStatus === true && before?.orderCompleteStatus !== true);
  },
  /** The provider's review answered with `passStatus` (1 passed, 2 returned) since `before`. */
  reviewedSince(before: OrderDetailModel | undefined, passStatus: 1 | 2): OrderTest {
    return (detail) =>
      detail.orderPartyPassStatus === passStatus &&
      (before?.orderPartyPassStatus !== passStatus || (detail.partyPassDate ?? null) !== (before?.partyPassDate ?? null));
  },
  /** Handed to `emplId` by a distribution later than the one the page was opened with. */
  assignedTo(emplId: string, distributedBefore: number): OrderTest {
    return (detail) => detail.workerId === emplId && (detail.distributeDate ?? 0) > distributedBefore;
  },
};

/** Reads the order again: whether it shows the write, or null when it could not be read. */
export async function readBackOrder(keys: { orderId: string; orderType: number }, shows: OrderTest): Promise<boolean | null> {
  const detail = await new OrderApi().getOrderDetail(keys);
  return detail ? shows(detail) : null;
}
