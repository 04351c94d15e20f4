/*
 * Drives the video component through its life: loading, delayed start, end, replay, tap to close,
 * error and release. The DOM of the tests plays no media, so play, pause and load are mocked on
 * the prototype and the browser's events are sent by hand. Fake timers make the start delay exact,
 * and the navigator's pop is mocked so that closing the page is only counted. Components render
 * under StrictMode, so the effect is set up, cleaned up and set up again before a test acts.
 */
import { act, fireEvent, render, screen } from '@/test/render';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppNavigator } from '@/app/routes/navigator';
import { MyToast } from '@/app/utils/toast_utils';
import { AspectRatioVideo, START_DELAY_MS } from './aspect_ratio_video_widget';

const URL_A = 'https://files.example.com/a.mp4';
let play: Mock<() => Promise<void>>;
let pause: Mock<() => void>;
let pop: Mock<(result?: unknown) => void>;

beforeEach(() => {
  vi.useFakeTimers();
  // Must return a promise, because the component chains catch on the result of play.
  play = vi.fn(async () => {});
  pause = vi.fn();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause);
  // The component calls load on mounting and again on cleanup, so it needs a harmless body here.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  pop = vi.spyOn(AppNavigator, 'pop').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

function video(): HTMLVideoElement {
  return screen.getByTestId('aspect-ratio-video') as HTMLVideoElement;
}

/**
 * Plays the browser's part: the size has to be in place before the event, since the component
 * reads it in its loadeddata handler. The properties are configurable so that they can be defined
 * again on the same element.
 */
function loaded(width = 1280, height = 720) {
  Object.defineProperty(video(), 'videoWidth', { configurable: true, value: width });
  Object.defineProperty(video(), 'videoHeight', { configurable: true, value: height });
  fireEvent(video(), new Event('loadeddata'));
}

describe('AspectRatioVideo', () => {
  it('starts a full-screen video 100 ms after it has loaded, not before', () => {
    render(<AspectRatioVideo url={URL_A} isFullScreen />);
    expect(video().getAttribute('src')).toBe(URL_A);
    loaded();
    // Stops at 99 ms, one short of the delay; the single millisecond below completes it.
    act(() => vi.advanceTimersByTime(START_DELAY_MS - 1));
    expect(play).not.toHaveBeenCalled();
    expect(screen.getByTestId('video-overlay')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    // Exactly one call also shows that the listeners of StrictMode's first effect run were
    // removed; otherwise one loadeddata event would arm two timers.
    expect(play).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('video-overlay')).toBeNull();
  });

  it('never plays a thumbnail, whatever is tapped, and lets taps through to the page', () => {
    const onCell = vi.fn();
    render(
      <div onClick={onCell}>
        <AspectRatioVideo url={URL_A} isFullScreen={false} />
      </div>,
    );
    loaded();
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('img', { name: '播放' }));
    fireEvent.click(screen.getByTestId('video-overlay'));
    fireEvent.click(video());
    expect(play).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    // Three clicks, on the sign, the overlay and the video, each bubble to the cell once because a
    // thumbnail attaches no handlers of its own.
    expect(onCell).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('video-overlay')).toBeInTheDocument();
  });

  it('stands at the first frame with the large sign at the end, and plays again from the sign', () => {
    render(<AspectRatioVideo url={URL_A} isFullScreen />);
    loaded();
    act(() => vi.advanceTimersByTime(START_DELAY_MS));
    video().currentTime = 12;
    act(() => void fireEvent(video(), new Event('ended')));
    expect(video().currentTime).toBe(0);
    expect(pause).toHaveBeenCalled();
    expect(screen.getByRole('img', { name: '播放' })).toHaveAttribute('data-size', 'large');
    fireEvent.click(screen.getByRole('img', { name: '播放' }));
    // One call came from the automatic start and one from the sign. That pop stays uncalled below
    // depends on the sign stopping its click before the overlay, which would close the page.
    expect(play).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('video-overlay')).toBeNull();
    expect(pop).not.toHaveBeenCalled();
  });

  it.each([
    ['the playing video', () => video()],
    ['the overlay outside the sign', () => screen.getByTestId('video-overlay')],
  ])('closes the page with one tap on %s, pausing first', (_name, target) => {
    render(<AspectRatioVideo url={URL_A} isFullScreen />);
    loaded();
    // Only this case lets the start delay pass, as the overlay of the other case exists only until
    // playing begins.
    if (_name === 'the playing video') act(() => vi.advanceTimersByTime(START_DELAY_MS));
    fireEvent.click(target());
    expect(pause).toHaveBeenCalled();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('shows "视频加载出错,请重试" when the video cannot be loaded and keeps the sign', () => {
    const shown = vi.spyOn(MyToast, 'show').mockImplementation(() => {});
    render(<AspectRatioVideo url={URL_A} isFullScreen />);
    fireEvent(video(), new Event('error'));
    expect(shown).toHaveBeenCalledWith('视频加载出错,请重试');
    expect(screen.getByRole('img', { name: '播放' })).toBeInTheDocument();
  });

  it('takes the aspect ratio of the video once it knows its size', () => {
    render(<AspectRatioVideo url={URL_A} isFullScreen={false} />);
    const stack = video().parentElement!;
    // A square is assumed until the size is known.
    expect(stack.style.getPropertyValue('--video-aspect-ratio')).toBe('1');
    loaded(640, 480);
    expect(Number(stack.style.getPropertyValue('--video-aspect-ratio'))).toBeCloseTo(4 / 3);
  });

  it('releases the player when it leaves the screen', () => {
    const view = render(<AspectRatioVideo url={URL_A} isFullScreen />);
    // Kept from before the unmount, when the element can no longer be found on the screen.
    const element = video();
    loaded();
    view.unmount();
    expect(pause).toHaveBeenCalled();
    expect(element.hasAttribute('src')).toBe(false);
    // Runs well past the 100 ms delay: the timer armed by the load must have been cleared on
    // unmount.
    act(() => vi.advanceTimersByTime(1000));
    expect(play).not.toHaveBeenCalled();
  });
});
