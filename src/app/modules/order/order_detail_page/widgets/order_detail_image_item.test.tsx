/*
 * Checks the picture cell of the order forms, first its pure helpers and then the rendered
 * component. Each test gets a fresh in-memory file system holding one picture, and stubs for the
 * browser's blob addresses, so local files load without a disk. The component tests look at the
 * images drawn, in document order, and at which callback or dialog a tap reaches. Loading a file
 * is asynchronous, so tests that need the loaded picture wait for its blob address first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@/test/render';
import { setAppFileSystem } from '@/platform/files';
import { FakeFiles } from '@/platform/files/fake';
import { CupertinoAlertWidget } from '@/widget/cupertino_alert_widget';
import { CommonImageEditItem, imageEntryKind, isInsideFolder, placeholderAsset, referenceAsset } from './order_detail_image_item';

/**
 * The one file that exists in each test. It has a "/" and no "http", so the cell takes it for a
 * local picture, and it lies under the fake root, so the cell may read it.
 */
const FILE = '/fake-root/upload_images/123/2.png';
let files: FakeFiles;
let restoreFiles: () => void;
/**
 * Not reset between tests, so no two blob addresses of a run are equal and the current value names
 * the latest one.
 */
let urls = 0;

beforeEach(async () => {
  files = new FakeFiles('/fake-root');
  // Swaps the file system for the whole app and keeps the returned function, which afterEach calls
  // so that the fake doesn't leak into other tests.
  restoreFiles = setAppFileSystem(files);
  await files.writeBytes(FILE, new Uint8Array([1, 2, 3]));
  // Assigned directly, as a spy would need an existing function, which a simulated browser may
  // lack. The next beforeEach replaces both stubs.
  URL.createObjectURL = vi.fn(() => `blob:cell/${++urls}`);
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  restoreFiles();
  vi.restoreAllMocks();
});

const cell = () => screen.getByTestId('image-cell');
/**
 * In document order: the picture first, then the retry overlay, then the delete badge. The tests
 * rely on this when they read entry 0 as the picture.
 */
const sources = () => [...cell().querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('imageEntryKind', () => {
  it.each([
    ['https://img.example.com/a.jpg', 'network'],
    ['http://img.example.com/a.jpg', 'network'],
    ['/fake-root/upload_images/123/2.png', 'local'],
    ['-1', 'placeholder'],
    ['', 'placeholder'],
    ['1718000000000000.jpg', 'placeholder'],
    // "http" after the start together with a "/": neither a network address nor a file
    ['x/http://img.example.com/a.jpg', 'placeholder'],
  ])('%j is %s', (url, kind) => {
    expect(imageEntryKind(url)).toBe(kind);
  });
});

describe('isInsideFolder', () => {
  it.each([
    ['/fake-root/upload_images/1/0.png', true],
    ['/fake-root/a.png', true],
    ['/fake-root', false],
    ['/fake-rootx/a.png', false],
    ['/fake-root/../etc/a.png', false],
    ['/fake-root/upload_images//0.png', false],
    ['/data/user/0/a.png', false],
  ])('%j under /fake-root: %s', (path, inside) => {
    // The root is passed with a trailing slash, which the function strips before it adds its own.
    // That is why "/fake-rootx/a.png" fails: it doesn't start with "/fake-root/". Empty and ".."
    // parts after the root are refused too.
    expect(isInsideFolder(path, '/fake-root/')).toBe(inside);
  });
});

describe('pictures of the slots', () => {
  it('installation slots 1 to 7 show their own placeholders and reference pictures, slot 4 the third one', () => {
    const placeholders = [0, 1, 2, 3, 4, 5, 6].map((index) => placeholderAsset({ count: 5, showBottomButton: true, orderType: 1, index }));
    const references = [0, 1, 2, 3, 4, 5, 6].map((index) => referenceAsset(1, index));
    // The slot's index counts from 0 and the asset's number from 1, so index 0 gives
    // upload_message1.png.
    expect(placeholders).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `upload_message${n}.png`));
    // Index 3 is redirected to 2, and adding 1 gives lock3.png a second time. Index 4 is not
    // shifted by this and gives lock5.png.
    expect(references).toEqual(['lock1.png', 'lock2.png', 'lock3.png', 'lock3.png', 'lock5.png', 'lock6.png', 'lock7.png']);
  });

  // Slot-specific pictures need both the strip and order type 1 or 2. In the other rows the count
  // decides, and a count other than 3 or 4, such as 9, falls back to the picture for five.
  it.each([
    [{ count: 5, showBottomButton: true, orderType: 2, index: 3 }, 'upload_message_4.png'],
    [{ count: 5, showBottomButton: false, orderType: 3, index: 0 }, 'upload_image_five.png'],
    [{ count: 5, showBottomButton: true, orderType: 3, index: 0 }, 'upload_image_five.png'],
    [{ count: 4, showBottomButton: false, orderType: 1, index: 2 }, 'upload_image_four.png'],
    [{ count: 3, showBottomButton: false, orderType: 2, index: 0 }, 'upload_image_three.png'],
    [{ count: 9, showBottomButton: false, orderType: 1, index: 0 }, 'upload_image_five.png'],
  ])('%j shows %s', (opts, asset) => {
    expect(placeholderAsset(opts)).toBe(asset);
  });

  it('repair slot 4 refers to lock_4.png; other types have no reference', () => {
    // The redirect to the third picture holds for installation only, so index 3 of a repair order
    // becomes 3 + 1 = 4.
    expect(referenceAsset(2, 3)).toBe('lock_4.png');
    expect(referenceAsset(3, 0)).toBeNull();
  });
});

describe('CommonImageEditItem', () => {
  interface Case {
    what: string;
    url: string;
    canEdit: boolean;
    overlay: boolean;
    badge: boolean;
    /**
     * The single effect a tap on the picture must have; the test also checks that the other two
     * don't happen.
     */
    tap: 'onTap' | 'reUploadTap' | 'dialog';
  }
  const cases: Case[] = [
    { what: 'an empty slot in edit mode', url: '-1', canEdit: true, overlay: false, badge: false, tap: 'onTap' },
    { what: 'a network picture in edit mode', url: 'https://img.example.com/a.jpg', canEdit: true, overlay: false, badge: true, tap: 'onTap' },
    { what: 'a failed local picture in edit mode', url: FILE, canEdit: true, overlay: true, badge: true, tap: 'reUploadTap' },
    { what: 'a failed local picture in view mode', url: FILE, canEdit: false, overlay: false, badge: false, tap: 'dialog' },
    { what: 'a network picture in view mode', url: 'https://img.example.com/a.jpg', canEdit: false, overlay: false, badge: false, tap: 'dialog' },
    { what: 'an entry with "http" inside and a "/"', url: 'x/http://a.cn/b.jpg', canEdit: true, overlay: false, badge: false, tap: 'onTap' },
  ];

  it.each(cases)('$what', async ({ url, canEdit, overlay, badge, tap }) => {
    const onTap = vi.fn();
    const reUploadTap = vi.fn();
    const deleteTap = vi.fn();
    // The stub only counts calls, so no real dialog opens over the cell.
    const dialog = vi.spyOn(CupertinoAlertWidget, 'showPictureDialog').mockImplementation(() => {});
    render(<CommonImageEditItem url={url} canEdit={canEdit} onTap={onTap} reUploadTap={reUploadTap} deleteTap={deleteTap} />);
    // Without this wait the view-mode case would tap too early: until the file is loaded the cell
    // has no address to enlarge and ignores the tap.
    if (url === FILE) await waitFor(() => expect(sources()).toContain('blob:cell/' + urls));

    expect(screen.queryByTestId('image-cell-retry') !== null).toBe(overlay);
    expect(screen.queryByTestId('image-cell-delete') !== null).toBe(badge);
    // a tap where the picture is: the overlay lies on top of it when there is one
    fireEvent.click(screen.queryByTestId('image-cell-retry') ?? screen.getByTestId('image-cell-picture'));
    expect(onTap).toHaveBeenCalledTimes(tap === 'onTap' ? 1 : 0);
    expect(reUploadTap).toHaveBeenCalledTimes(tap === 'reUploadTap' ? 1 : 0);
    expect(dialog).toHaveBeenCalledTimes(tap === 'dialog' ? 1 : 0);
    // The badge has its own handler, apart from the picture's, so it is tapped separately.
    if (badge) {
      fireEvent.click(screen.getByTestId('image-cell-delete'));
      expect(deleteTap).toHaveBeenCalledTimes(1);
    }
  });

  it('draws a local file through the file layer and the placeholder while none is there', async () => {
    render(<CommonImageEditItem url={FILE} count={5} />);
    // Right after the first render the file is not read yet, so the placeholder for five stands
    // where the picture will be. The overlay and the badge depend only on the entry and are there
    // at once.
    expect(sources()).toEqual(['/static/images/upload_image_five.png', '/static/images/order_upload_failed.png', '/static/images/sel_photo_delete.png']);
    await waitFor(() => expect(sources()[0]).toMatch(/^blob:cell\//));
  });

  it.each([
    ['outside the file root', '/data/other/upload_images/1/0.png'],
    ['climbing out of it', '/fake-root/../secret/0.png'],
    ['missing', '/fake-root/upload_images/123/9.png'],
  ])('shows the placeholder for a local path %s', async (_what, path) => {
    // A spy without a replacement, so the fake still does the reading and the calls can be
    // checked.
    const read = vi.spyOn(files, 'readBytes');
    render(<CommonImageEditItem url={path} count={5} />);
    // Nothing visible changes when a path is refused, so there is nothing to wait for. The pause
    // gives the asynchronous root lookup and read time to finish before the checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sources()[0]).toBe('/static/images/upload_image_five.png');
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    // The first two paths must be stopped by the folder check, before any read. The missing file
    // passes that check, so it is exempt here.
    if (!path.startsWith('/fake-root/upload_images')) expect(read).not.toHaveBeenCalled();
  });

  it('releases the address of its file when it goes', async () => {
    const { unmount } = render(<CommonImageEditItem url={FILE} />);
    await waitFor(() => expect(sources()[0]).toMatch(/^blob:/));
    // Taken before unmount, as the image is gone from the page afterwards.
    const shown = sources()[0];
    unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(shown);
  });

  it('opens the local file large in view mode', async () => {
    const dialog = vi.spyOn(CupertinoAlertWidget, 'showPictureDialog').mockImplementation(() => {});
    render(<CommonImageEditItem url={FILE} canEdit={false} />);
    await waitFor(() => expect(sources()[0]).toMatch(/^blob:/));
    fireEvent.click(screen.getByTestId('image-cell-picture'));
    // The dialog gets the blob address, not the file's path, together with the flag for a file.
    expect(dialog).toHaveBeenCalledWith(sources()[0], { isFile: true });
  });

  // Index 3 of type 1 uses the third picture, index 4 its own fifth, and index 3 of type 2 its own
  // fourth.
  it.each([
    [1, 3, 'lock3.png'],
    [1, 4, 'lock5.png'],
    [2, 3, 'lock_4.png'],
  ])('"查看参考图" of order type %i slot %i shows %s', (orderType, index, asset) => {
    const dialog = vi.spyOn(CupertinoAlertWidget, 'showPictureDialog').mockImplementation(() => {});
    render(<CommonImageEditItem url="-1" orderType={orderType} index={index} showBottomButton count={5} />);
    fireEvent.click(screen.getByText('查看参考图'));
    expect(dialog).toHaveBeenCalledWith(asset, { isAssetImage: true });
  });

  // Type 3 has no reference asset, so the tap finds null and opens nothing. It has no
  // slot-specific placeholder either, hence the one for five.
  it('draws the strip for other order types, and a tap on it does nothing', () => {
    const dialog = vi.spyOn(CupertinoAlertWidget, 'showPictureDialog').mockImplementation(() => {});
    render(<CommonImageEditItem url="-1" orderType={3} showBottomButton count={5} />);
    fireEvent.click(screen.getByText('查看参考图'));
    expect(dialog).not.toHaveBeenCalled();
    expect(sources()[0]).toBe('/static/images/upload_image_five.png');
  });

  // The strip follows showBottomButton, which is false by default, and not the order type: the
  // test above draws it for type 3 as well.
  it('a measuring slot has no strip', () => {
    render(<CommonImageEditItem url="-1" orderType={3} count={5} />);
    expect(screen.queryByText('查看参考图')).toBeNull();
  });

  // loadFailed makes the cell count as a network picture whatever its url holds. That brings the
  // badge and leaves out the retry overlay, which belongs to local files.
  it('draws a stored picture without an address as one that did not load, deletable and retaken by a tap', () => {
    const onTap = vi.fn();
    const deleteTap = vi.fn();
    render(<CommonImageEditItem url="" loadFailed onTap={onTap} deleteTap={deleteTap} />);
    expect(screen.getByTestId('image-load-failed')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('image-cell-picture'));
    fireEvent.click(screen.getByTestId('image-cell-delete'));
    expect([onTap.mock.calls.length, deleteTap.mock.calls.length]).toEqual([1, 1]);
    expect(screen.queryByTestId('image-cell-retry')).toBeNull();
  });
});
