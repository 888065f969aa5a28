// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenPlaceContext } from './navigator';
import { useCoveredNow, useWhenUncovered } from './screen-shown';

/**
 * Holds the functions the two hooks return, so a test can call them outside rendering, as a late
 * reply would.
 */
const probe = new Map<'when' | 'covered', unknown>();
const whenUncovered = (action: () => void) => (probe.get('when') as (a: () => void) => void)(action);
const coveredNow = () => (probe.get('covered') as () => boolean)();

function Probe() {
  probe.set('when', useWhenUncovered());
  probe.set('covered', useCoveredNow());
  return null;
}

/**
 * Rendering this again with another value changes the context while Probe stays mounted, so the
 * hooks keep their refs and a waiting action survives.
 */
const placed = (covered: boolean) => (
  <ScreenPlaceContext value={{ canPop: true, covered }}>
    <Probe />
  </ScreenPlaceContext>
);

describe('navigation after a wait', () => {
  it('runs at once on the screen shown, and waits for a covered screen to be shown again (newest only)', () => {
    const ran: string[] = [];
    const view = render(placed(false));
    whenUncovered(() => ran.push('shown'));
    expect(ran).toEqual(['shown']);

    view.rerender(placed(true));
    expect(coveredNow()).toBe(true);
    // Covered, so the action is only stored; the next call overwrites it, and "first" never runs.
    whenUncovered(() => ran.push('first'));
    whenUncovered(() => ran.push('newest'));
    expect(ran).toEqual(['shown']);

    view.rerender(placed(false));
    expect(coveredNow()).toBe(false);
    expect(ran).toEqual(['shown', 'newest']);
    // A second round of covering and uncovering shows that the waiting action was cleared when it
    // ran and does not run twice.
    view.rerender(placed(true));
    view.rerender(placed(false));
    expect(ran).toEqual(['shown', 'newest']);
  });
});
