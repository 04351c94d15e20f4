import type { Account, ServerContext } from '../context';
import { loadSeed, orderSeedNames } from '../seed';
import { fillerCountFromEnv, makeFillerOrders } from './filler';
import { isVisibleTo } from './list_rules';
import { normalizeOrder, type Order, type OrderSeed } from './order';

// The stand-in order centre's state behind the order, accept and home endpoints, built from the
// seed on start and on every POST /__reset.

export interface ReasonNode {
  treeId: string;
  desc: string;
  /** Absent or null for a leaf, as the order centre sends it. */
  children?: ReasonNode[] | null;
}

export interface OrderChoices {
  reasonTrees: Record<string, ReasonNode[]>;
  dealResults: { code: number; desc: string }[];
  dealResultsOnUpdate: { code: number; desc: string }[];
  troubles: ReasonNode[];
  partsBackReasons: { id: string; name: string }[];
}

export interface ExamQuestion {
  questionId: string;
  selectionName: string;
  question: string;
  selection: number;
  answerViews: { answerId: string; answer: string; realTag: boolean; type: number }[];
}

export interface HomeSeed {
  notice: { id: string; title: string; content: string };
  noticeLine: string;
  news: Record<string, unknown>[];
  exam: { templateId: string; showType: number; passRate: number; questions: ExamQuestion[] };
  complaintReasons: { code: string; desc: string }[];
  version: { latest: string; downloadUrl: string; content: string };
}

export interface ExamAnalysis {
  accountId: string;
  /** questionId → the answer ids chosen. */
  answers: Map<string, string[]>;
}

/** What the home tab prompts at start; off by default so that every browser test starts quietly. */
export interface HomePrompts {
  unreadNotice: boolean;
  examPending: boolean;
  newVersion: { version: string; mandatory: boolean } | null;
}

export class OrderCentre {
  orders = new Map<string, Order>();
  choices!: OrderChoices;
  home!: HomeSeed;
  prompts: HomePrompts = { unreadNotice: false, examPending: false, newVersion: null };
  /** Accounts that have read the newest notice. */
  noticeReaders = new Set<string>();
  /** Accounts that passed the exam. */
  examPassed = new Set<string>();
  analyses = new Map<string, ExamAnalysis>();
  /** Desktop-login tokens already used. */
  usedQrTokens = new Set<string>();
  /** Upload key → address of the stored file. */
  private pictures = new Map<string, string>();
  private nextId = 1;

  constructor(
    private readonly publicBase: string,
    fillerCount: number,
    now: number = Date.now(),
  ) {
    this.choices = loadSeed<OrderChoices>('order_choices', now);
    this.home = loadSeed<HomeSeed>('home', now);
    // "orders.json" first, then each feature's own "orders_*.json" in name order.
    for (const name of orderSeedNames()) {
      for (const seed of loadSeed<OrderSeed[]>(name, now)) this.add(normalizeOrder(seed, now));
    }
    for (const order of makeFillerOrders(fillerCount, now)) this.add(order);
    const promptsOn = process.env.DEVSERVER_HOME_PROMPTS === '1';
    this.prompts = { unreadNotice: promptsOn, examPending: promptsOn, newVersion: null };
  }

  add(order: Order): void {
    this.orders.set(order.mainOrderId, order);
  }

  /** The order when the caller may see it. */
  visibleOrder(account: Account, orderId: unknown): Order | undefined {
    const order = this.orders.get(String(orderId ?? ''));
    return order && isVisibleTo(order, account) ? order : undefined;
  }

  newOrderId(): string {
    let id: string;
    do id = `FW2407${String(this.nextId++).padStart(4, '0')}`;
    while (this.orders.has(id));
    return id;
  }

  rememberPicture(key: string, url: string): void {
    this.pictures.set(key, url);
  }

  /** Seeded keys have no upload behind them; they are drawn as placeholders. */
  urlOf(key: string): string {
    return this.pictures.get(key) ?? `${this.publicBase}/seed_files/${encodeURIComponent(key)}`;
  }

  hasPicture(key: string): boolean {
    return this.pictures.has(key) || key.startsWith('seed_');
  }
}

const centres = new WeakMap<ServerContext, OrderCentre>();

/** The one order centre of a stand-in instance, rebuilt from the seed on every reset. */
export function orderCentreOf(ctx: ServerContext): OrderCentre {
  let centre = centres.get(ctx);
  if (!centre) {
    ctx.onReset(() => {
      centres.set(ctx, new OrderCentre(ctx.settings.publicBase, fillerCountFromEnv()));
    });
    centre = centres.get(ctx)!;
  }
  return centre;
}
