/*
 * Tests the RingPlayer front over a fake player, then RingPlayerWeb over a real audio element
 * whose play method is mocked. Both parts check that the end of a sound reaches whoever is waiting
 * and that a failed start rejects.
 */
import { RingPlayer, setRingPlayerImplementation } from './index';
import { FakeRingPlayer } from './fake';
import { RingPlayerWeb } from './web';

describe('RingPlayer', () => {
  let fake: FakeRingPlayer;
  let restore: () => void;
  beforeEach(() => {
    fake = new FakeRingPlayer();
    restore = setRingPlayerImplementation(fake);
  });
  afterEach(() => restore());

  it('opens a player that is not open, and its playback ends with the reported end', async () => {
    const playback = await RingPlayer.play('/ring.wav');
    expect(fake.opened).toBe(true);
    expect(fake.played).toEqual(['/ring.wav']);
    let ended = false;
    void playback.ended.then(() => (ended = true));
    // Gives an already settled promise its turn to run the callback, so false here shows that the
    // sound still counts as playing.
    await Promise.resolve();
    expect(ended).toBe(false);
    fake.finish();
    await playback.ended;
    expect(ended).toBe(true);
  });

  it('passes on a failed start', async () => {
    fake.failPlay = true;
    await expect(RingPlayer.play('/ring.wav')).rejects.toThrow('no audio output');
  });
});

describe('RingPlayerWeb', () => {
  // The element's 'error' counts as an end too, so a waiter isn't left hanging when a sound breaks
  // off.
  it.each(['ended', 'error'])('reports the end of playback on the audio element\'s "%s"', async (event) => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    const web = new RingPlayerWeb();
    const ends: unknown[] = [];
    await web.addListener('playbackEnded', (e) => ends.push(e));
    await web.play({ url: '/static/files/music.wav' });
    expect(await web.isOpen()).toEqual({ value: true });
    // The player keeps its element private; the spy recorded it as the `this` of the play call.
    const element = play.mock.contexts[0] as HTMLMediaElement;
    expect(element.src).toMatch(/\/static\/files\/music\.wav$/);
    element.dispatchEvent(new Event(event));
    expect(ends).toHaveLength(1);
  });

  it('rejects when the page may not play sound', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'));
    await expect(new RingPlayerWeb().play({ url: '/x.wav' })).rejects.toThrow('no gesture');
  });
});
