/*
 * Builds a repeatable batch of orders from a random generator with a fixed seed: statuses, places
 * and goods come out the same for the same count, while dates move with `now`. All draws share one
 * stream, so adding, removing or reordering a `random()` or `pick` call changes the values drawn
 * after it. Each order goes through `normalizeOrder` before it is returned.
 */
import { Status, normalizeOrder, type Order, type OrderType } from './order';

// Filler orders for paging and for long lists: the same orders on every start (a seeded
// generator), all of provider 20001, most of them given to technician 10001.

export const DEFAULT_FILLER_COUNT = 300;

/** DEVSERVER_FILLER sets how many filler orders the stand-in makes; 0 turns them off. */
export function fillerCountFromEnv(env: Record<string, string | undefined> = process.env): number {
  const text = env.DEVSERVER_FILLER;
  // `Number('')` is 0, so without this check an empty variable would turn filler off.
  if (text === undefined || text === '') return DEFAULT_FILLER_COUNT;
  const n = Number(text);
  // "50" gives 50, while "-5", "2.5" and "abc" fall back to the default.
  return Number.isInteger(n) && n >= 0 ? n : DEFAULT_FILLER_COUNT;
}

/** mulberry32: small, fast and the same everywhere. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // `>>> 0` keeps the state an unsigned 32-bit number, so the sum wraps instead of growing.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `pick` can't index past
    // the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '周', '吴', '徐', '孙', '马', '朱', '胡'];
const GIVEN = ['先生', '女士', '伟', '芳', '娜', '敏', '静', '磊', '洋', '艳', '勇', '军'];
/**
 * The ids nest as `regionNests` requires: 330106 lies under 330100 and 330000.
 */
const PLACES = [
  { provinceId: '330000', provinceName: '浙江省', cityId: '330100', cityName: '杭州市', districtId: '330106', districtName: '西湖区' },
  { provinceId: '330000', provinceName: '浙江省', cityId: '330100', cityName: '杭州市', districtId: '330108', districtName: '滨江区' },
  { provinceId: '310000', provinceName: '上海市', cityId: '310100', cityName: '上海市', districtId: '310115', districtName: '浦东新区' },
];
const COMMUNITIES = ['翠苑一区', '金色海岸', '阳光花园', '滨江府', '绿城桂花园', '星河湾'];
const LOCKS = ['F1 智能锁 曜石黑', 'F2 Pro 全自动', 'S3 指静脉锁', 'K1 猫眼锁'];

// Statuses of the technician's filler orders: mostly in hand or finished.
const TECHNICIAN_STATUSES = [
  Status.accepted,
  Status.appointed,
  Status.appointed,
  Status.signedIn,
  Status.inReview,
  Status.completed,
  Status.completed,
  Status.completed,
  Status.notAccepted,
];

export function makeFillerOrders(count: number, now: number = Date.now()): Order[] {
  const random = seededRandom(20240601);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const orders: Order[] = [];
  for (let i = 0; i < count; i++) {
    // Indexes 4, 9, 14 and so on stay without a technician; of 300 orders, 240 are assigned and 60
    // wait for dispatch.
    const forTechnician = i % 5 !== 4;
    const status = forTechnician ? pick(TECHNICIAN_STATUSES) : Status.waitingDispatch;
    const orderType = (1 + Math.floor(random() * 3)) as OrderType;
    const place = pick(PLACES);
    const community = pick(COMMUNITIES);
    // Filler is older than every seeded order, so the seeded ones head the lists.
    const createDate = now - 10 * 86_400_000 - i * 3_600_000;
    const appointed = status >= Status.appointed && status !== Status.notAccepted;
    // Whole hours within seven days either side of `now`: a draw of 0.75 gives 3.5 days, or 84
    // hours ahead. Zero means no appointment.
    const appointDate = appointed ? now + Math.round((random() * 14 - 7) * 24) * 3_600_000 : 0;
    orders.push(
      normalizeOrder(
        {
          mainOrderId: `FW23${String(i + 1).padStart(6, '0')}`,
          orderType,
          status,
          workerId: forTechnician ? '10001' : null,
          channelOrderId: `TM${String(880000000 + i)}`,
          customerName: pick(SURNAMES) + pick(GIVEN),
          customerPhone: `139${String(10000000 + Math.floor(random() * 89999999)).slice(0, 8)}`,
          customerAddress: `${place.cityName}${place.districtName}${community}${1 + (i % 30)}幢${101 + (i % 20)}室`,
          customerAppointAddress: `${community}${1 + (i % 30)}幢${101 + (i % 20)}室`,
          community,
          ...place,
          goodsInfo: pick(LOCKS),
          createDate,
          distributeDate: forTechnician ? createDate + 3_600_000 : 0,
          partyAcceptDate: status >= Status.accepted ? createDate + 7_200_000 : 0,
          appointDate,
          completeDate: status >= Status.inReview ? createDate + 86_400_000 : 0,
          orderPartyPassStatus: status === Status.completed ? 1 : status === Status.inReview ? 0 : null,
          reviewType: status === Status.completed ? pick([0, 1, 1, 2]) : 2,
          contacted: appointed,
          readStatus: random() > 0.2,
          urgencyAgree: random() > 0.9 ? 1 : 0,
        },
        now,
      ),
    );
  }
  return orders;
}
