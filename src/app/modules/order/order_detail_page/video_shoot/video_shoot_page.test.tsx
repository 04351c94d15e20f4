/*
 * Mounts VideoShootPage in the real navigator, above a plain detail page, and checks it through a
 * fake player that appends each play, pause, volume and release call to `events`. The fake also
 * hands its video element and the page's listener out through module variables, so a test can
 * imitate the player's progress by changing `initialized` and then calling `notify`. These
 * variables describe the player made last, and `beforeEach` resets the log, the flag and the page
 * stack before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@/test/render';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import type { VideoShootDeps } from './video_shoot_logic';
import type { VideoPlayer } from './video_player';
import { VideoShootPage } from './video_shoot_page';

const events: string[] = [];
let element: HTMLVideoElement;
let notify: () => void;
/**
 * Read through a getter on the fake, so a test can change it after the player was made; the page
 * notices only once `notify` runs.
 */
let initialized: boolean;

function fakePlayer(url: string): VideoPlayer {
  element = document.createElement('video');
  return {
    url,
    get initialized() {
      return initialized;
    },
    element,
    play: async () => void events.push(`play ${url}`),
    pause: () => void events.push('pause'),
    setVolume: (v) => void events.push(`volume ${v}`),
    listen: (listener) => {
      notify = listener;
      return () => {};
    },
    release: () => void events.push('release'),
  };
}

function open(parameters: Record<string, string>) {
  const deps: VideoShootDeps = {
    api: { uploadMaintainVideo: vi.fn(async () => ({})) },
    makePlayer: fakePlayer,
    pickVideo: vi.fn(async () => {}),
    recordVideo: async () => null,
    track: () => {},
    close: () => AppNavigator.pop(),
  };
  // `act` flushes the render and its effects, so the page's start has already run when `open`
  // returns.
  act(() => void AppNavigator.pushPage(() => <VideoShootPage deps={deps} />, { name: '/video_shoot', parameters }));
  return deps;
}

beforeEach(() => {
  events.length = 0;
  initialized = false;
  AppNavigator.configure([]);
  AppNavigator.reset();
  render(<NavigatorView />);
  act(() => void AppNavigator.pushPage(() => <p>detail</p>, { name: '/order_detail' }));
});
afterEach(() => AppNavigator.reset());

describe('VideoShootPage', () => {
  it('shows the play icon and plays only after the tap; the video shows once it has its first picture', () => {
    open({ videoShoot: '0', videoUrl: 'https://v/a.webm', canEdit: '0', orderId: 'FW1' });
    expect(screen.getByText('查看视频')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重新上传' })).toBeNull();
    // Opening already logs a volume call, so the check filters for play entries instead of
    // expecting an empty log.
    const plays = () => events.filter((event) => event.startsWith('play'));
    expect(plays()).toEqual([]);
    expect(events).toContain('volume 1');
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(plays()).toEqual(['play https://v/a.webm']);
    const view = screen.getByTestId('video-view');
    expect(view).toHaveAttribute('data-initialized', 'false');
    act(() => {
      // The flag must change before `notify`, because the listener reads `initialized` at the
      // moment it is called.
      initialized = true;
      notify();
    });
    expect(view).toHaveAttribute('data-initialized', 'true');
    expect(view.contains(element)).toBe(true);
  });

  it('offers "重新上传" with canEdit "1" and opens the camera', () => {
    const deps = open({ videoShoot: '0', videoUrl: 'https://v/a.webm', canEdit: '1' });
    fireEvent.click(screen.getByRole('button', { name: '重新上传' }));
    expect(deps.pickVideo).toHaveBeenCalledTimes(1);
  });

  it('mutes and pauses the video when another page covers it, and releases it on close', () => {
    open({ videoShoot: '0', videoUrl: 'https://v/a.webm' });
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    act(() => void AppNavigator.pushPage(() => <p>other</p>, { name: '/other' }));
    expect(events.slice(-2)).toEqual(['volume 0', 'pause']);
    // The first pop only uncovers the video page; the second closes it, which is what must log the
    // release.
    act(() => AppNavigator.pop());
    act(() => AppNavigator.pop());
    expect(events.at(-1)).toBe('release');
  });
});
