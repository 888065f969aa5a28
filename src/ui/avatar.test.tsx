// @vitest-environment happy-dom
import { fireEvent, render } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Avatar } from './avatar';

// The tests render the avatar and look at its DOM: whether an img element exists, whether that
// element carries the loaded class, and whether the placeholder icon is there. Loading and failing
// are simulated with fired events, so no picture is fetched.
describe('Avatar', () => {
  it.each([[undefined], [null], [''], ['  ']])('shows only the placeholder for the address %j', (src) => {
    const { container, getByTestId } = render(<Avatar size={40} src={src} />);
    expect(getByTestId('avatar').style.width).toBe('40px');
    expect(container.querySelector('img')).toBeNull();
    // The icon is 0.55 of the diameter, rounded: 40 * 0.55 gives 22.
    expect(container.querySelector('.avatar__placeholder')?.getAttribute('width')).toBe('22');
  });

  it('keeps the placeholder visible until the picture loads, and falls back to it when loading fails', () => {
    const { container, rerender } = render(<Avatar size={56} src="https://x.dev/a.png" />);
    const img = container.querySelector('img');
    expect(img?.classList.contains('avatar__img--loaded')).toBe(false);
    fireEvent.load(img as HTMLImageElement);
    expect(container.querySelector('img')?.classList.contains('avatar__img--loaded')).toBe(true);
    // The new address is also the React key of the picture, so a fresh element without the loaded
    // class replaces the old one.
    rerender(<Avatar size={56} src="https://x.dev/broken.png" />);
    const next = container.querySelector('img');
    expect(next?.classList.contains('avatar__img--loaded')).toBe(false);
    fireEvent.error(next as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.avatar__placeholder')).not.toBeNull();
  });

  it('shows a loaded picture without rendering again', () => {
    const rendered = vi.fn();
    const { container } = render(
      <Profiler id="avatar" onRender={rendered}>
        <Avatar size={40} src="https://x.dev/a.png" />
      </Profiler>,
    );
    const img = container.querySelector('img') as HTMLImageElement;
    // Mounting has already called the profiler, so the count is cleared to leave just renders
    // caused by the load event.
    rendered.mockClear();
    fireEvent.load(img);
    expect(img.classList.contains('avatar__img--loaded')).toBe(true);
    expect(rendered).not.toHaveBeenCalled();
  });
});
