import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { startStandIn } from '@/app/data/api/api_test_harness';
import { HttpManager } from '@/app/data/net/http_manager';
import { appScope } from '@/app/routes/container';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { MyToast } from '@/app/utils/toast_utils';
import { eventBus } from '@/common/event/event_bus';
import { UpdateUserInfoEvent } from '@/common/event/events';
import { setScreenOrientationImplementation } from '@/platform/screen_orientation';
import { FakeScreenOrientation } from '@/platform/screen_orientation/fake';
import type { Stroke } from './signature_export';
import { SignaturePageView } from './signature_page';
import { setSignatureSurfaceFactory } from './signature_surface';

const standIn = startStandIn();
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const STROKE: Stroke[] = [[{ x: 10, y: 10 }, { x: 80, y: 30 }]];

let orientation: FakeScreenOrientation;
/**
 * What the fake surface returns as its strokes. The surface reads the variable at call time, so a
 * test can assign it after the page has opened.
 */
let drawn: Stroke[];
let cleared: number;
let toasts: string[];
let events: number;
/**
 * Undo functions of the replaced implementations and the event listener, run last in, first out
 * after the test.
 */
const restores: (() => void)[] = [];

beforeEach(() => {
  standIn.signIn('10001');
  appScope.put(HttpManager, standIn.http);
  orientation = new FakeScreenOrientation();
  restores.push(setScreenOrientationImplementation(orientation));
  drawn = [];
  cleared = 0;
  // Stands in for the real drawing surface. `clear` counts its calls and also empties `drawn`, so
  // a test can tell a kept drawing from a cleared one.
  restores.push(
    setSignatureSurfaceFactory(() => ({
      strokes: () => drawn,
      clear: () => {
        cleared++;
        drawn = [];
      },
      resize: () => {},
      dispose: () => {},
    })),
  );
  // jsdom has no canvas: the export's canvas gives a recording context and PNG bytes.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => new Proxy({}, { get: (_t, key) => (key === 'canvas' ? undefined : () => {}), set: () => true }) as never,
  );
  // Calls back at once with the eight `PNG` bytes and two more, so a saved file can be recognised
  // by its first eight bytes.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback) => callback(new Blob([new Uint8Array([...PNG, 0, 0])], { type: 'image/png' })));
  toasts = [];
  // Collected in order, because some tests check the sequence of messages and not just their
  // presence.
  vi.spyOn(MyToast, 'show').mockImplementation((text) => void toasts.push(String(text)));
  events = 0;
  restores.push(eventBus.on(UpdateUserInfoEvent, () => void events++));
  AppNavigator.configure([
    { name: '/home', page: () => <p>home</p> },
    { name: '/signature', page: SignaturePageView },
  ]);
  AppNavigator.reset();
  render(<NavigatorView />);
  // `/home` lies under the signature page, so a current route of `/home` later means that the page
  // has closed.
  act(() => void AppNavigator.push('/home'));
});

afterEach(() => {
  // Popping empties the array as well, so the next test starts without leftover undo functions.
  while (restores.length > 0) restores.pop()!();
  appScope.delete(HttpManager);
  AppNavigator.reset();
});

/**
 * Returns the promise of the push, which settles when the page closes and carries its result. The
 * function is not async, so a test can tap buttons before it awaits that promise.
 */
function open(args: Record<string, unknown>) {
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = AppNavigator.push('/signature', { arguments: args });
  });
  return result;
}

const documents = () => [...standIn.files.nodes.keys()].filter((path) => path.startsWith('/fake-documents/'));
/**
 * Gives late work 20 ms to show up, which matters before checks that something did not happen,
 * such as a second file or an event.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

describe('fetch mode', () => {
  it('closes with the saved file: digits + ".jpg" in the documents directory, PNG inside, no request, no event', async () => {
    const result = open({ fetch: 'true' });
    drawn = STROKE;
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // Awaiting the result also waits for the save, so the file can be read on the next lines.
    const path = (await result) as string;
    expect(path).toMatch(/^\/fake-documents\/\d+\.jpg$/);
    expect([...(await standIn.files.readBytes(path)).slice(0, 8)]).toEqual(PNG);
    expect(standIn.ctx.journal.list('/uc/upload/sign')).toHaveLength(0);
    await settle();
    expect(events).toBe(0);
    expect(AppNavigator.currentRoute()).toBe('/home');
    expect(orientation.calls.at(-1)).toBe('portrait');
  });

  it('with an upload step: a failed upload keeps the page and the drawing with a toast; the next save closes with the picture', async () => {
    // The first call answers null, which the page treats as a failed upload; the second answers an
    // object, which becomes the page's result unchanged.
    const upload = vi.fn<(path: string) => Promise<unknown>>().mockResolvedValueOnce(null).mockResolvedValueOnce({ key: 'k.jpg', url: 'https://pic/k' });
    const result = open({ fetch: 'true', upload });
    drawn = STROKE;
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(toasts).toEqual(['签名上传失败，请重试']));
    expect(AppNavigator.currentRoute()).toBe('/signature');
    // The drawing must survive the failure, because the second tap saves the same strokes without
    // anything being drawn again.
    expect([drawn, cleared]).toEqual([STROKE, 0]);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await result).toEqual({ key: 'k.jpg', url: 'https://pic/k' });
    expect(upload.mock.calls.map(([path]) => /^\/fake-documents\/\d+\.jpg$/.test(path))).toEqual([true, true]);
    expect(AppNavigator.currentRoute()).toBe('/home');
  });

  it('closes one page only when "保存" is tapped twice', async () => {
    const result = open({ fetch: 'true' });
    drawn = STROKE;
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // Tapped before the first save has been awaited. A second save let through here could write
    // another file or close `/home` too, hence the checks on entries and documents.
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await result;
    await settle();
    expect(AppNavigator.currentRoute()).toBe('/home');
    expect(AppNavigator.entries()).toHaveLength(1);
    expect(documents()).toHaveLength(1);
  });

  it('does nothing on an empty canvas: no file, no toast, the page stays', async () => {
    void open({ fetch: 'true' });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(documents()).toEqual([]);
    // An empty drawing is passed over silently, unlike a canvas that gives no bytes, which shows a
    // toast in a later test.
    expect(toasts).toEqual([]);
    expect(AppNavigator.currentRoute()).toBe('/signature');
  });

  it('leaves by the back arrow without a file or a result, back in portrait', async () => {
    const result = open({ fetch: 'true' });
    expect(orientation.current).toBe('landscape');
    // Strokes are present, so the missing file shows that the back arrow discards the drawing
    // rather than there being nothing to save.
    drawn = STROKE;
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await result).toBeUndefined();
    expect(documents()).toEqual([]);
    expect(orientation.current).toBe('portrait');
  });

  it('toasts "更新失败，请稍后重试" when the canvas gives no bytes', async () => {
    // Replaces the blob from `beforeEach` with null: there are strokes to export, but the canvas
    // yields nothing.
    vi.mocked(HTMLCanvasElement.prototype.toBlob).mockImplementation((callback) => callback(null));
    void open({ fetch: 'true' });
    drawn = STROKE;
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(toasts).toEqual(['更新失败，请稍后重试']));
    expect(AppNavigator.currentRoute()).toBe('/signature');
  });
});

describe('upload mode', () => {
  it('uploads the drawing, fires the user-info event, closes and deletes the file', async () => {
    // No `fetch` argument, so the page does the upload itself.
    const result = open({ masterUrl: '' });
    drawn = STROKE;
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await result).toBeUndefined();
    // The page's result is not relied on as a sign that both messages have been shown, so the list
    // is polled until it is complete.
    await waitFor(() => expect(toasts).toEqual(['开始上传...', '上传成功']));
    const [upload] = standIn.ctx.journal.list('/uc/upload/sign');
    expect(upload.files.map((file) => [file.field, /^\d+\.jpg$/.test(file.filename)])).toEqual([['file', true]]);
    await settle();
    expect(events).toBe(1);
    // In upload mode the local file only serves the request and is gone after a success; in fetch
    // mode it stays, because its path is the result.
    expect(documents()).toEqual([]);
  });

  it('keeps the drawing and the file when the upload fails', async () => {
    standIn.ctx.faults.set('/uc/upload/sign', { kind: 'fail', code: '500', message: '服务繁忙' });
    void open({ masterUrl: '' });
    drawn = STROKE;
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(toasts).toContain('上传失败，请稍后重试'));
    expect(toasts[0]).toBe('开始上传...');
    expect(AppNavigator.currentRoute()).toBe('/signature');
    // `toBe` compares identity: `clear` would have put a new array in place of `STROKE`.
    expect(drawn).toBe(STROKE);
    expect(documents()).toHaveLength(1);
    await settle();
    expect(events).toBe(0);
  });

  it('shows the stored picture; "保存" closes without a request, "重写" brings the empty canvas', async () => {
    const url = 'https://pic.example/sign.png';
    const first = open({ masterUrl: url });
    expect(document.querySelector(`img[src="${url}"]`)).not.toBeNull();
    // The drawing board is in the document even while the stored picture is shown; it is hidden by
    // visibility, not left out.
    expect(screen.getByLabelText('签名画板')).toHaveStyle({ visibility: 'hidden' });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await first).toBeUndefined();
    expect(standIn.ctx.journal.list('/uc/upload/sign')).toHaveLength(0);

    // A second visit is needed because "保存" closed the first one.
    void open({ masterUrl: url });
    fireEvent.click(screen.getByRole('button', { name: '重写' }));
    expect(document.querySelector(`img[src="${url}"]`)).toBeNull();
    expect(screen.getByLabelText('签名画板')).toHaveStyle({ visibility: 'visible' });
    // "重写" removes the picture, reveals the board and clears the surface exactly once.
    expect(cleared).toBe(1);
  });
});
