/*
 * These tests run the mine tab's controller without any view, against fake stores, a fake client
 * source and a profile API whose answers each test releases itself. `onInit` subscribes to the
 * events and starts the first load, so `answers[0]` belongs to it and later loads take the
 * following indexes. Holding an answer back lets a test close the controller or start another load
 * in between. The last group checks the drag limits of the floating button and needs no `onInit`.
 */
import { UserInfoModel } from '@/app/data/model/user_info_model';
import { UserModel } from '@/app/data/model/user_model';
import { HttpManager } from '@/app/data/net/http_manager';
import { UserManage } from '@/app/modules/user/user_manage';
import { appScope } from '@/app/routes/container';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { PlatformUtils } from '@/app/utils/platform_utils';
import { eventBus } from '@/common/event/event_bus';
import { UpdateUserInfoEvent, UpdateUserPhotoEvent } from '@/common/event/events';
import { setClientInfoSource } from '@/platform/client_info';
import { FakeClientInfo } from '@/platform/client_info/fake';
import { FakeTextStore } from '@/platform/secure_store/fake';
import { DEFAULT_HEAD_PICTURE, MineController, type MineUserSource } from './mine_controller';

function deferred<T>() {
  let resolve!: (value: T) => void;
  // The promise body runs at once, so `resolve` is assigned before the function returns; the `!`
  // tells the type checker so.
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const technician = new UserModel(true, 0, '1', '10001', '张师傅', null, 'token-tech', '13800000001', true);

/**
 * `extra` is spread last, so a test can replace a single field, such as an empty `headUrl`.
 */
function profile(extra: Record<string, unknown> = {}): UserInfoModel {
  return UserInfoModel.fromJson({ userName: '张大师傅', userPhone: '13800000001', userType: 1, operateType: 0, headUrl: 'https://cdn/server.jpg', ...extra });
}

/**
 * One entry per `getUserInfo` call, in call order, whichever is answered first.
 */
let answers: ReturnType<typeof deferred<UserInfoModel | null>>[];
let api: MineUserSource & { calls: number };
let restoreClient: () => void;
let controller: MineController;

beforeEach(async () => {
  await LocalStorage.init({ backend: new FakeTextStore() });
  UserManage.saveUserInfo(technician);
  // Saved after the login, so this picture is the stored one whatever `saveUserInfo` writes.
  void LocalStorage.save(StoreKeys.userHeadPic, 'https://cdn/stored.jpg');
  answers = [];
  api = {
    calls: 0,
    getUserInfo: () => {
      api.calls += 1;
      const answer = deferred<UserInfoModel | null>();
      answers.push(answer);
      return answer.promise;
    },
  };
  restoreClient = setClientInfoSource(new FakeClientInfo('android', { version: '4.2.1', build: '421' }));
  controller = new MineController(api);
});

afterEach(() => {
  // The event bus is shared between tests. Closing ends the subscriptions, so this controller does
  // not react to events fired by a later test.
  controller.markClosed();
  restoreClient();
});

describe('the header', () => {
  it('shows the stored login at once, then the server answer', async () => {
    controller.onInit();
    // No waiting is needed here: `getData` fills the header from the store in the same call that
    // sends the request.
    expect(controller.getUserName()).toBe('张师傅');
    expect(controller.getUserPhone()).toBe('13800000001');
    expect(controller.headPicture).toBe('https://cdn/stored.jpg');
    expect(controller.userInfo.userType).toBe(1);
    expect(controller.isDefaultImage()).toBe(false);

    answers[0].resolve(profile());
    await settle();
    expect(controller.getUserName()).toBe('张大师傅');
    expect(controller.headPicture).toBe('https://cdn/server.jpg');
  });

  it('keeps the stored values when the answer fails', async () => {
    controller.onInit();
    // Null makes `getUserInfo` return before it touches the header.
    answers[0].resolve(null);
    await settle();
    expect(controller.getUserName()).toBe('张师傅');
    expect(controller.headPicture).toBe('https://cdn/stored.jpg');
  });

  it('shows the default picture without a stored one, and keeps the shown one for an answer without', async () => {
    void LocalStorage.save(StoreKeys.userHeadPic, null);
    controller.onInit();
    expect(controller.isDefaultImage()).toBe(true);
    expect(controller.headPicture).toBe(DEFAULT_HEAD_PICTURE);
    // An empty `headUrl` is falsy, so the answer replaces the profile but leaves `headPicture` as
    // it was.
    answers[0].resolve(profile({ headUrl: '' }));
    await settle();
    expect(controller.isDefaultImage()).toBe(true);
    expect(controller.headPicture).toBe(DEFAULT_HEAD_PICTURE);
  });

  it('reads a damaged stored user type as 1 and the role flags of the stored login', () => {
    // "x2" does not match the integer pattern, so the type falls back to 1 instead of becoming
    // NaN.
    void LocalStorage.save(StoreKeys.userUserType, 'x2');
    controller.onInit();
    expect(controller.userInfo.userType).toBe(1);
    expect(controller.roleFlags).toEqual({ isService: false, isRealService: false, hasBillManager: false, isShoppingGuide: false });
  });

  it('drops an answer that arrives after the tab frame closed', async () => {
    controller.onInit();
    const redraws = vi.fn();
    // Subscribed after `onInit`, so the redraw from the stored login is not counted. The profile
    // and version lookups are both still pending, and each checks for closing before it redraws.
    controller.subscribe(redraws);
    controller.markClosed();
    answers[0].resolve(profile());
    await settle();
    expect(controller.getUserName()).toBe('张师傅');
    expect(redraws).not.toHaveBeenCalled();
  });

  it('drops an answer overtaken by a later load', async () => {
    controller.onInit();
    // This second load raises the counter to 2. The first answer still holds 1, so it is dropped
    // although it arrives last.
    controller.getData();
    answers[1].resolve(profile({ userName: '新的' }));
    await settle();
    answers[0].resolve(profile({ userName: '旧的' }));
    await settle();
    expect(controller.getUserName()).toBe('新的');
  });
});

describe('the version', () => {
  afterEach(() => appScope.delete(HttpManager));

  it.each([
    ['the package version', { version: '4.2.1', build: '421' }, '4.2.1'],
    ['the client header version in the web build', null, '4.0.0'],
  ])('shows %s', async (_what, version, shown) => {
    // Puts back the source from `beforeEach` before installing another, so that `restoreClient`
    // has a single replacement to undo.
    restoreClient();
    restoreClient = setClientInfoSource(new FakeClientInfo('web', version));
    // Needed for the null version only: the controller then takes the version from the registered
    // `HttpManager`.
    appScope.put(HttpManager, new HttpManager({ baseUrl: 'http://127.0.0.1:1' }));
    await controller.getAppVersion();
    expect(controller.appVersion).toBe(shown);
  });
});

describe('the events', () => {
  it('a new head picture shows at once and goes into the stored account list', async () => {
    controller.onInit();
    // The event carries no picture; the controller reads it from the store, so it has to be saved
    // before the event fires.
    void LocalStorage.save(StoreKeys.userHeadPic, 'https://cdn/new.jpg');
    eventBus.fire(new UpdateUserPhotoEvent());
    await settle();
    expect(controller.headPicture).toBe('https://cdn/new.jpg');
    expect(controller.userInfo.headUrl).toBe('https://cdn/new.jpg');
    // The account list is written without a server answer, as the profile request from `onInit` is
    // still open.
    expect(PlatformUtils.getMultiUserList().map((u) => [u.id, u.headPic])).toEqual([['10001', 'https://cdn/new.jpg']]);
  });

  it('a saved signature reloads the profile, then stores the current login in the list', async () => {
    controller.onInit();
    answers[0].resolve(null);
    const other = new UserModel(false, -1, '2', '20001', '安心服务商', null, 'token-prov', '13800000002', false);
    PlatformUtils.updateMultiUser([technician, other]);
    eventBus.fire(new UpdateUserInfoEvent());
    await settle();
    expect(api.calls).toBe(2);
    // The reload is still waiting for its answer, so the list must keep its old order.
    expect(PlatformUtils.getMultiUserList().map((u) => u.id)).toEqual(['10001', '20001']);
    answers[1].resolve(profile());
    await settle();
    // Once the reload ends, the current login is stored again: it moves behind the other account
    // and is the selected one.
    expect(PlatformUtils.getMultiUserList().map((u) => [u.id, u.isSelected])).toEqual([
      ['20001', false],
      ['10001', true],
    ]);
  });

  it('a closed controller hears no event and writes no account list', async () => {
    controller.onInit();
    controller.markClosed();
    // With the list removed first, any write by the closed controller would show up as a value
    // that is not null.
    void LocalStorage.remove(StoreKeys.userModelList);
    eventBus.fire(new UpdateUserInfoEvent());
    eventBus.fire(new UpdateUserPhotoEvent());
    await settle();
    expect(api.calls).toBe(1);
    expect(LocalStorage.get(StoreKeys.userModelList)).toBeNull();
  });

  it('a late profile answer after the frame closed adds no account', async () => {
    controller.onInit();
    eventBus.fire(new UpdateUserInfoEvent());
    await settle();
    void LocalStorage.remove(StoreKeys.userModelList);
    // The controller closes while the reload started by the event is waiting. `onUserInfoSaved`
    // checks for this after the await, before it stores the login.
    controller.markClosed();
    answers[1].resolve(profile());
    await settle();
    expect(LocalStorage.get(StoreKeys.userModelList)).toBeNull();
  });
});

describe('the customer-service button', () => {
  const screen = { width: 375, height: 667, topInset: 20, bottomInset: 34 };
  // limits: x 15 … 300, y 15 … 667 − 20 − 34 − 205 = 408

  it('starts at the lower right end of its range', () => {
    const button = new MineController(api, screen);
    expect([button.serviceButtonX, button.serviceButtonY]).toEqual([300, 408]);
  });

  // Each drag is added to the current position and then limited per axis. A drag of -400 from x
  // 300 would give -100 and stops at 15, while -285 lands on 15 exactly.
  it.each([
    ['up and left inside', [[-100, -200]], [200, 208]],
    ['past the left and top edges', [[-400, -500]], [15, 15]],
    ['right and down from the start', [[50, 50]], [300, 408]],
    ['back to the near limits exactly', [[-285, -393]], [15, 15]],
    ['each axis on its own', [[-100, 0], [0, -100], [500, 0]], [300, 308]],
  ] as const)('moves %s and stays inside', (_what, drags, end) => {
    const button = new MineController(api, screen);
    // Drags apply one after another from the limited position: in the last row x goes from 300 to
    // 200, then 200 + 500 stops at 300 again.
    for (const [dx, dy] of drags) button.dragServiceButton(dx, dy);
    expect([button.serviceButtonX, button.serviceButtonY]).toEqual(end);
  });
});
