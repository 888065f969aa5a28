// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CountBadge } from './count-badge';

describe('CountBadge', () => {
  // The badge text is empty below 1, and the component then returns null, so no empty pill
  // remains.
  it.each([[0], [-3]])('draws nothing for %i', (count) => {
    const { container } = render(<CountBadge count={count} />);
    expect(container.innerHTML).toBe('');
  });

  // Roundness follows the length of the text: '5' has one character, '42' two and '99+' three.
  it.each([
    [5, '5', true],
    [42, '42', false],
    [100, '99+', false],
  ])('shows %i as %j (round: %s)', (count, text, round) => {
    const { getByTestId } = render(<CountBadge count={count} />);
    const badge = getByTestId('count-badge');
    expect(badge.textContent).toBe(text);
    expect(badge.classList.contains('count-badge--round')).toBe(round);
  });
});
