// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Picture } from './picture';

/**
 * Every address an img is given, by property or attribute, whether the img was in the page then, and the referrer
 * policy it had by then.
 */
function recordAddresses() {
  const given: { address: string; inPage: boolean; policy: string | null }[] = [];
  // The property may set the attribute in turn: one address given, one entry.
  let inProperty = false;
  // Taken before the spies go in: this is the environment's own accessor, and the mocked setter
  // needs it to pass the address on to the element.
  const property = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
    this: HTMLImageElement,
    address: string,
  ) {
    // Noted before the address is passed on, so inPage and policy tell how the element stood when
    // the address reached it.
    given.push({ address, inPage: this.isConnected, policy: this.getAttribute('referrerpolicy') });
    inProperty = true;
    try {
      property?.set?.call(this, address);
    } finally {
      // Reset even when the setter throws; a flag left on would hide later setAttribute calls from
      // the record.
      inProperty = false;
    }
  });
  const setAttribute = Element.prototype.setAttribute;
  vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (
    this: Element,
    name: string,
    value: string,
  ) {
    if (!inProperty && this instanceof HTMLImageElement && name === 'src')
      given.push({ address: value, inPage: this.isConnected, policy: this.getAttribute('referrerpolicy') });
    // Calls for other elements and attributes go through too, or the render would lose them.
    setAttribute.call(this, name, value);
  });
  return given;
}

afterEach(() => vi.restoreAllMocks());

describe('Picture', () => {
  it('gives the img its address once, in the page and after its other attributes, and again only when it changes', () => {
    const given = recordAddresses();
    const view = render(<Picture src="/files/a.png" alt="" loading="lazy" referrerPolicy="no-referrer" />);
    const img = view.container.querySelector('img');
    expect(given).toEqual([{ address: '/files/a.png', inPage: true, policy: 'no-referrer' }]);
    expect(img?.getAttribute('src')).toBe('/files/a.png');
    expect(img?.getAttribute('loading')).toBe('lazy');
    expect(img?.getAttribute('referrerpolicy')).toBe('no-referrer');

    // With the same src, Picture's ref callback keeps its identity, so React does not run it and
    // nothing is recorded. The new src makes a new callback, which finds /files/a.png on the
    // element and assigns /files/b.png.
    view.rerender(<Picture src="/files/a.png" alt="" loading="lazy" referrerPolicy="no-referrer" />);
    view.rerender(<Picture src="/files/b.png" alt="" loading="lazy" referrerPolicy="no-referrer" />);
    expect(given).toEqual([
      { address: '/files/a.png', inPage: true, policy: 'no-referrer' },
      { address: '/files/b.png', inPage: true, policy: 'no-referrer' },
    ]);
    expect(view.container.querySelector('img')).toBe(img);
  });
});
