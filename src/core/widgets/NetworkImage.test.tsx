// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkImage } from './NetworkImage';

afterEach(cleanup);

const fallback = <span>No picture</span>;
/**
 * Looks the element up by tag because the component's default empty alt makes the picture
 * decorative, so a query for the img role would miss it. Being a function, it reads the document
 * afresh at each call.
 */
const picture = () => document.querySelector('img');

describe('NetworkImage', () => {
  // Every address here has to come out of imageUrlOf as null, since before any error event that is
  // the one case where the component draws no img.
  it.each([
    { src: null, why: 'no address' },
    { src: '', why: 'an empty address' },
    { src: 'ftp://shop.example/a.png', why: 'another scheme' },
    { src: 'assets/../secret.png', why: 'a path leaving the assets folder' },
  ])('shows the fallback and loads nothing for $why', ({ src }) => {
    render(<NetworkImage src={src} fallback={fallback} />);
    expect(picture()).toBeNull();
    expect(screen.getByText('No picture')).toBeTruthy();
  });

  // A full https address passes unchanged, while an asset path gains a leading slash and so
  // resolves from the site root rather than relative to the current route.
  it.each([
    { src: 'https://cdn.example/p/1.png', url: 'https://cdn.example/p/1.png' },
    { src: 'assets/icons/soap.png', url: '/assets/icons/soap.png' },
  ])('loads $src from $url', ({ src, url }) => {
    render(<NetworkImage src={src} fallback={fallback} className="pic" />);
    expect(picture()!.getAttribute('src')).toBe(url);
    // With no pending class given, the class list holds "pic" alone, without a trailing space or
    // the word "undefined".
    expect(picture()!.className).toBe('pic');
    expect(screen.queryByText('No picture')).toBeNull();
  });

  it('shows the fallback once the picture fails, and tells which address failed', () => {
    const onError = vi.fn();
    render(<NetworkImage src="https://cdn.example/gone.png" fallback={fallback} onError={onError} />);
    // The failure is fired by hand, so the test doesn't depend on a real request.
    fireEvent.error(picture()!);
    expect(picture()).toBeNull();
    expect(screen.getByText('No picture')).toBeTruthy();
    expect(onError).toHaveBeenCalledWith('https://cdn.example/gone.png');
  });

  it('tries a new address after an earlier one failed', () => {
    const shown = render(<NetworkImage src="https://cdn.example/gone.png" fallback={fallback} />);
    fireEvent.error(picture()!);
    // The rerender keeps the component's state, which still says "failed" for gone.png. That
    // record counts only for its own address, so next.png starts out as loading without an effect
    // to reset anything.
    shown.rerender(<NetworkImage src="https://cdn.example/next.png" fallback={fallback} />);
    expect(picture()!.getAttribute('src')).toBe('https://cdn.example/next.png');
    expect(screen.queryByText('No picture')).toBeNull();
  });

  it('shows the placeholder and the pending look while loading, the loaded look after', () => {
    render(
      <NetworkImage
        src="https://cdn.example/p/1.png"
        className="pic"
        pendingClassName="pending"
        loadedClassName="loaded"
        placeholder={<span>Loading picture</span>}
        fallback={fallback}
      />,
    );
    expect(screen.getByText('Loading picture')).toBeTruthy();
    // The img is in the tree beside the placeholder from the start, because its own load event is
    // what ends the loading state.
    expect(picture()!.className).toBe('pic pending');
    fireEvent.load(picture()!);
    expect(screen.queryByText('Loading picture')).toBeNull();
    expect(picture()!.className).toBe('pic loaded');
  });
});
