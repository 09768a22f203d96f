/*
 * Renders CachedImage and fires the load and error events by hand to move it between ring, picture
 * and failure box. The set of loaded addresses belongs to the component's module and outlives each
 * render, so a test that expects the ring needs an address no earlier test has loaded.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CachedImage } from './CachedImage';

/**
 * With no alt given, the box's aria-label falls back to this text, which is how the role query
 * finds it.
 */
const failureBox = () => screen.getByRole('img', { name: 'Error al cargar imagen' });

describe('CachedImage', () => {
  it.each(['', '   ', 'null'])('shows the failure box at the given size for an empty address %j', (url) => {
    render(<CachedImage imageUrl={url} width={120} height={80} />);
    const box = failureBox();
    expect(box.textContent).toBe('Error al cargar imagen');
    expect([box.style.width, box.style.height]).toEqual(['120px', '80px']);
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows the ring while loading, the picture once loaded', () => {
    const { container } = render(<CachedImage imageUrl="/media/lugares/1.jpg" height={200} />);
    const img = container.querySelector('img');
    // Only the end of the address is compared, since ApiConstants.resolve may put a base before
    // it.
    expect(img?.getAttribute('src')).toMatch(/\/media\/lugares\/1\.jpg$/);
    expect(container.querySelector('.ring')).not.toBeNull();
    if (!img) throw new Error('no img');
    fireEvent.load(img);
    expect(container.querySelector('.ring')).toBeNull();
    expect(img.style.opacity).toBe('');
  });

  it('turns an unreachable picture into the failure box, and starts over for a new address', () => {
    const { container, rerender } = render(<CachedImage imageUrl="http://127.0.0.1:1/nada.jpg" width={100} height={100} />);
    const img = container.querySelector('img');
    if (!img) throw new Error('no img');
    fireEvent.error(img);
    expect([failureBox().style.width, failureBox().style.height]).toEqual(['100px', '100px']);

    // The kept error state belongs to the old address; a different imageUrl no longer matches it,
    // so the status is worked out afresh as loading.
    rerender(<CachedImage imageUrl="/media/otra.jpg" width={100} height={100} />);
    expect(screen.queryByRole('img', { name: 'Error al cargar imagen' })).toBeNull();
    expect(container.querySelector('.ring')).not.toBeNull();
  });

  it('draws a picture already loaded once at once when it is built again', () => {
    const first = render(<CachedImage imageUrl="/media/lugares/vuelta.jpg" />);
    const img = first.container.querySelector('img');
    if (!img) throw new Error('no img');
    fireEvent.load(img);
    // Unmounting discards the component's state, so the missing ring below can only come from the
    // module's set.
    first.unmount();

    const again = render(<CachedImage imageUrl="/media/lugares/vuelta.jpg" />);
    expect(again.container.querySelector('.ring')).toBeNull();
    expect(again.container.querySelector('img')?.style.opacity).toBe('');
    const other = render(<CachedImage imageUrl="/media/lugares/nueva.jpg" />);
    expect(other.container.querySelector('.ring')).not.toBeNull();
  });
});
