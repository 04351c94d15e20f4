/*
 * Builds a finishing-form controller whose surroundings are all fakes that a test can steer and
 * inspect. `setUpKit` installs the storage, file system, spies and stubbed fetch, and its `make`
 * wires a controller to the shared api, openers and photo queue. The tests fill the answer queues
 * before acting, wait with `settle`, then read the recorded calls. `tearDownKit` has to follow
 * each set-up, because the fakes replace things that are shared beyond a single test.
 */
import { vi } from 'vitest';
import type { OrderApi } from '@/app/data/api/order_api';
import { BaseModel } from '@/app/data/model/base_model';
import type { JsonMap } from '@/app/data/model/json_reader';
import { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { ServiceFinishModel } from '@/app/data/model/service_finish_model';
import { LocalStorage } from '@/app/utils/local_storage';
import { MediaUtils } from '@/app/utils/media_utils';
import { MyToast } from '@/app/utils/toast_utils';
import { setAppFileSystem } from '@/platform/files';
import { FakeFiles } from '@/platform/files/fake';
import type { MediaFile } from '@/platform/media_picker';
import { FakeTextStore } from '@/platform/secure_store/fake';
import { CupertinoAlertWidget } from '@/widget/cupertino_alert_widget';
import type { FinishOpeners } from './upload_finish_openers';
import { UploadFinishMessagePageLogic } from './upload_finish_message_page_logic';

// Fakes of the finishing form's neighbours for its controller and page tests.

/** A promise the test settles itself. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns,
  // which is what the `!` relies on.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The order centre as the form meets it; each answer can be set or held back by the test. */
export class FakeFinishApi {
  /**
   * One entry for each upload call, in call order; a test holding answers back settles one with
   * `uploads[i].answer.resolve(...)`, in whatever order it likes.
   */
  uploads: { file: unknown; orderId: string; answer: ReturnType<typeof deferred<JsonMap>> }[] = [];
  /** When set, uploads answer at once with this (an empty map is a failure). */
  uploadAnswer: ((n: number) => JsonMap) | null = (n) => ({ key: `k${n}`, url: `https://img/${n}` });
  lookups: string[] = [];
  /**
   * Null here means the default answer built from the requested keys, not a null response.
   */
  lookupAnswer: BaseModel | null = null;
  finishInfo: ServiceFinishModel | null = null;
  lockParts: unknown[] | null = [];
  lockQueries: Record<string, unknown>[] = [];
  submitted: Record<string, unknown>[] = [];
  /**
   * Unlike `lookupAnswer`, a null here is returned as it is.
   */
  submitAnswer: BaseModel | null = ok(null);
  troubles: unknown[] = [];
  partsBack: unknown[] = [{ id: 'p1', name: '旧件返厂' }];

  async uploadImage(file: unknown, { orderId = '' }: { orderId?: string } = {}): Promise<JsonMap> {
    const answer = deferred<JsonMap>();
    // Counted before the push, so the first upload is number 1 and answers with key `k1`.
    const n = this.uploads.length + 1;
    this.uploads.push({ file, orderId, answer });
    // With `uploadAnswer` set to null the promise stays pending until the test resolves the
    // recorded entry.
    if (this.uploadAnswer) answer.resolve(this.uploadAnswer(n));
    return answer.promise;
  }

  async getUploadedImagesMessage({ keys }: { keys: string | readonly string[] }): Promise<BaseModel | null> {
    const text = typeof keys === 'string' ? keys : keys.join(',');
    this.lookups.push(text);
    return this.lookupAnswer ?? ok(text.split(',').map((k) => `https://img/${k}`).join(','));
  }

  async getServieFinishInfo(): Promise<ServiceFinishModel | null> {
    return this.finishInfo;
  }

  async getLockSinkingParts(query: Record<string, unknown>): Promise<unknown[] | null> {
    this.lockQueries.push(query);
    return this.lockParts;
  }

  async uploadCompletedMessage(body: Record<string, unknown>): Promise<BaseModel | null> {
    this.submitted.push(body);
    return this.submitAnswer;
  }

  async getTroubleMessage(): Promise<unknown[]> {
    return this.troubles;
  }

  async getPartsBackMessage(): Promise<unknown[]> {
    return this.partsBack;
  }
}

export function ok(data: unknown): BaseModel {
  return BaseModel.fromJson({ code: '200', success: true, message: '', msg: '', data });
}

export function refused(message: string): BaseModel {
  return BaseModel.fromJson({ code: '500', success: false, message, msg: message, data: null });
}

/**
 * The methods read `scanned` and `stockResult` from the returned object at call time, so a test
 * can change them after the controller was made. `calls` keeps the order in which the pages were
 * opened.
 */
export function fakeOpeners(): FinishOpeners & { calls: string[]; scanned: string | null; stockResult: boolean } {
  const openers = {
    calls: [] as string[],
    scanned: null as string | null,
    stockResult: false,
    async serviceConfirm() {
      openers.calls.push('serviceConfirm');
    },
    async scanPartCode() {
      openers.calls.push('scan');
      return openers.scanned;
    },
    async stockPage(path: string, query: string) {
      // Path and query are recorded as one string, such as `/a?b=1` for `/a` and `b=1`.
      openers.calls.push(`${path}?${query}`);
      return openers.stockResult;
    },
  };
  return openers;
}

/** The bytes the stubbed fetch gives for a photo: [7, 7, 7], or the photo's name for a name with "#". */
export function photoBytes(url: string): Uint8Array<ArrayBuffer> {
  // `blob:photo/a#1.jpg` gives the bytes of `a#1.jpg`, which lets a test tell the contents of
  // several photos apart.
  return url.includes('#') ? new TextEncoder().encode(url.slice(url.lastIndexOf('/') + 1)) : new Uint8Array([7, 7, 7]);
}

/** A photo as the camera gives it; its bytes come through the stubbed fetch. */
export function photo(name = 'shot.jpg', appOwned = true): MediaFile {
  // The size of 3 matches the default three bytes that the stubbed fetch returns.
  return { path: `blob:photo/${name}`, webPath: `blob:photo/${name}`, name, mimeType: 'image/jpeg', size: 3, appOwned };
}

export interface Kit {
  api: FakeFinishApi;
  files: FakeFiles;
  openers: ReturnType<typeof fakeOpeners>;
  toasts: string[];
  /** Texts the next dialogs and sheets are answered with, in order. */
  dialogAnswers: string[];
  dialogs: string[];
  /**
   * Taken from the front, one for each pick; a null entry or an empty queue hands null to the
   * picker's callback.
   */
  photos: (MediaFile | null)[];
  stopRecorder: ReturnType<typeof vi.fn>;
  make(order?: Record<string, unknown>): UploadFinishMessagePageLogic;
}

export const ROOT = '/fake-root';

/** Storage, files, toasts, dialogs, camera and recorder faked; `make` builds a started-ready controller. */
export async function setUpKit(): Promise<Kit> {
  // Storage gets fresh stores before any controller is made, so no value is carried over from an
  // earlier kit.
  await LocalStorage.init({ backend: new FakeTextStore(), secureBackend: new FakeTextStore() });
  const files = new FakeFiles(ROOT);
  const restoreFiles = setAppFileSystem(files);
  const api = new FakeFinishApi();
  const openers = fakeOpeners();
  const toasts: string[] = [];
  const dialogAnswers: string[] = [];
  const dialogs: string[] = [];
  const photos: (MediaFile | null)[] = [];
  vi.spyOn(MyToast, 'show').mockImplementation((text) => void toasts.push(String(text)));
  // Records the dialog and, if an answer is queued, taps it synchronously inside the show call.
  // With an empty queue the dialog is only recorded and no button is tapped. An answer is not
  // checked against the offered actions, so it has to match the button text exactly.
  const answer = (title: string, onTap: (text: string) => void) => {
    dialogs.push(title);
    const text = dialogAnswers.shift();
    if (text !== undefined) onTap(text);
  };
  vi.spyOn(CupertinoAlertWidget, 'showCupertinoCenterAlert').mockImplementation((_actions, onTap, title) => answer(title, onTap));
  // A sheet is recorded by its actions joined with "/", so actions A and B appear in `dialogs` as
  // "A/B"; a centre alert is recorded by its title.
  vi.spyOn(CupertinoAlertWidget, 'showCupertinoSheetAlert').mockImplementation((actions, onTap) => answer(actions.join('/'), onTap));
  const stopRecorder = vi.fn(async () => {});
  vi.spyOn(MediaUtils, 'instance').mockReturnValue({ stopRecorder } as unknown as MediaUtils);
  // Every address answers with status 200 and the bytes of `photoBytes`, so this stub never shows
  // a failing read.
  vi.stubGlobal('fetch', async (url: string) => ({ ok: true, status: 200, blob: async () => new Blob([photoBytes(url)], { type: 'image/jpeg' }) }));
  const kit: Kit = {
    api,
    files,
    openers,
    toasts,
    dialogAnswers,
    dialogs,
    photos,
    stopRecorder,
    // The given fields are spread last and override the default order. Controllers made from one
    // kit share its api, queues and recorded calls.
    make(order = {}) {
      const logic = new UploadFinishMessagePageLogic(OrderDetailModel.fromJson({ mainOrderId: 'FW24060111', orderType: 1, status: 600, ...order }), {
        api: api as unknown as OrderApi,
        openers,
        photos: {
          pickImage: async (onPicked) => onPicked(photos.shift() ?? null),
        },
      });
      // The lifecycle methods are called by hand, since no page is mounted to do it; whatever they
      // start asynchronously may still be running when `make` returns.
      logic.onInit();
      logic.onReady();
      return logic;
    },
  };
  // Registered only once everything above has succeeded; the spies are not listed here because
  // `tearDownKit` restores them itself.
  cleanups.push(() => {
    restoreFiles();
    vi.unstubAllGlobals();
  });
  return kit;
}

/**
 * Filled when a kit is set up and emptied by `tearDownKit`, last registered first, so a second
 * tear-down finds nothing left to undo.
 */
const cleanups: (() => void)[] = [];

export function tearDownKit(): void {
  while (cleanups.length > 0) cleanups.pop()!();
  vi.restoreAllMocks();
}

/** Lets every pending promise and microtask run. */
export async function settle(): Promise<void> {
  // Each turn waits for a zero-delay timer, and the microtasks queued by then run before it fires.
  // Twenty turns cover chains that hop through several timers; work on a longer delay may still be
  // pending. It needs real timers, as a faked `setTimeout` would leave it waiting.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
