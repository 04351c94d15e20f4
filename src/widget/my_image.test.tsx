/*
 * These tests pin how a picture address becomes a source and what the component then draws from
 * it. The first group calls the pure resolver directly, with the file and asset flags set by hand.
 * The second renders the component and reads the resulting img elements, the failure box or the
 * wrapper styles. Loading and failing are driven by fired events, since the test DOM fetches no
 * pictures by itself.
 */
import { fireEvent, render, screen } from '@/test/render';
import { describe, expect, it, vi } from 'vitest';
import { MyImage, imageSource } from './my_image';

/**
 * Reads the src attribute as written, because the src property would give the resolved absolute
 * address. The list follows document order, so a placeholder drawn before the picture comes first.
 */
const sources = (container: HTMLElement) => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('imageSource', () => {
  it.each([
    ['abcd', { kind: 'unloadable' }],
    ['', { kind: 'unloadable' }],
    ['a.cn/', { kind: 'network', src: 'https://a.cn/' }],
    ['img.example.com/a.png', { kind: 'network', src: 'https://img.example.com/a.png' }],
    ['http://img.example.com/a.png', { kind: 'network', src: 'http://img.example.com/a.png' }],
    ['https://img.example.com/a.png', { kind: 'network', src: 'https://img.example.com/a.png' }],
  ])('reads the network address %j', (url, expected) => {
    expect(imageSource(url, false, false)).toEqual(expected);
  });

  it.each([
    ['a file, also when marked as an asset', '/data/user/0/app/files/a.jpg', true, true, '/data/user/0/app/files/a.jpg'],
    ['a blob URL of the web build', 'blob:http://localhost/123', true, false, 'blob:http://localhost/123'],
    ['an asset name', 'order_list_VIP.png', false, true, '/static/images/order_list_VIP.png'],
    ['a short asset name', 'a.png', false, true, '/static/images/a.png'],
  ])('reads %s locally', (_what, url, isFile, isAsset, src) => {
    expect(imageSource(url, isFile, isAsset)).toEqual({ kind: 'local', src });
  });
});

describe('MyImage', () => {
  it('shows nothing without an address', () => {
    const { container } = render(<MyImage url={undefined} placeholder="ph.png" />);
    expect(container).toBeEmptyDOMElement();
  });

  // Both addresses resolve to "unloadable", which draws the placeholder directly as the picture.
  // An empty string is not the same as a missing address, which renders no wrapper either.
  it.each(['', 'abcd'])('requests nothing for the address %j and shows the placeholder', (url) => {
    const { container } = render(<MyImage url={url} placeholder="ph.png" />);
    expect(sources(container)).toEqual(['/static/images/ph.png']);
  });

  it('shows nothing at all for a short address without a placeholder', () => {
    const { container } = render(<MyImage url="abc" />);
    expect(sources(container)).toEqual([]);
    // An address refused for its length is not a failed load, so the failure box must stay away
    // too.
    expect(screen.queryByTestId('image-failed')).toBeNull();
  });

  it('loads a network picture with https put before a bare address', () => {
    const { container } = render(<MyImage url="img.example.com/a.png" />);
    expect(sources(container)).toEqual(['https://img.example.com/a.png']);
  });

  it('shows only the placeholder while a network picture loads, then the picture', () => {
    const { container } = render(<MyImage url="https://img.example.com/a.png" placeholder="ph.png" />);
    // While loading, the real img is already in the document beside the placeholder, because it
    // has to exist to fetch its picture.
    expect(sources(container)).toEqual(['/static/images/ph.png', 'https://img.example.com/a.png']);
    // The selector picks the https picture, as the first img in the container is still the
    // placeholder.
    fireEvent.load(container.querySelector('img[src^="https"]')!);
    expect(sources(container)).toEqual(['https://img.example.com/a.png']);
  });

  it('shows nothing while loading without a placeholder and the blue-grey box when loading fails', () => {
    const { container } = render(<MyImage url="https://img.example.com/a.png" />);
    expect(sources(container)).toEqual(['https://img.example.com/a.png']);
    expect(screen.queryByTestId('image-failed')).toBeNull();
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByTestId('image-failed')).toBeInTheDocument();
    expect(sources(container)).toEqual([]);
  });

  it('tints a local picture through a mask of the picture', () => {
    render(<MyImage url="icon.png" isAssetImage color="#2a92fb" width={40} height={40} fit="contain" />);
    // Pictures with an empty alt have no img role, so this query finds just the div that is filled
    // with the colour and cut out by the mask.
    const tinted = screen.getByRole('img');
    expect(tinted).toHaveStyle({ backgroundColor: '#2a92fb' });
    expect(tinted.getAttribute('style')).toContain('mask-image: url("/static/images/icon.png")');
  });

  // The colour is applied in the local branch alone; a network source ignores it and remains an
  // ordinary img.
  it('leaves a network picture untinted', () => {
    const { container } = render(<MyImage url="https://img.example.com/a.png" color="#2a92fb" />);
    expect(sources(container)).toEqual(['https://img.example.com/a.png']);
    expect(container.querySelector('[role="img"]')).toBeNull();
  });

  it('wraps the picture in spacing, corners and a tap area', () => {
    const onTap = vi.fn();
    render(<MyImage url="a.png" isAssetImage radius={8} padding={4} margin={{ top: 10 }} width={100} onTap={onTap} />);
    const wrap = screen.getByRole('button');
    // Lengths are shares of the 750-wide reference screen: 8 / 750 gives 1.0667vw, and a width of
    // 100 gives 13.3333vw.
    expect(wrap.style.borderRadius).toBe('1.0667vw');
    expect(wrap.style.padding).toBe('0.5333vw');
    expect(wrap.style.marginTop).toBe('1.3333vw');
    // A side left out of the margin becomes an explicit zero, not an unset value.
    expect(wrap.style.marginLeft).toBe('0px');
    expect(wrap.style.width).toBe('13.3333vw');
    fireEvent.click(wrap);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('does not clip without a radius', () => {
    render(<MyImage url="a.png" isAssetImage onTap={() => {}} />);
    // A radius of 0 leaves the property unset. The empty tap handler is there to give the wrapper
    // the button role it is found by.
    expect(screen.getByRole('button').style.borderRadius).toBe('');
  });
});
