import { PNG } from 'pngjs';

/** How two captures of one screen compare. */
export type Comparison =
  | { readonly kind: 'equal' }
  | { readonly kind: 'size'; readonly before: string; readonly after: string }
  | { readonly kind: 'pixels'; readonly count: number; readonly diff: PNG };

/** Whether two pixels differ at all: captures of the same tree are identical to the bit. */
function differs(a: Buffer, b: Buffer, i: number): boolean {
  return a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3];
}

export function comparePngs(before: PNG, after: PNG): Comparison {
  if (before.width !== after.width || before.height !== after.height)
    return {
      kind: 'size',
      before: `${before.width}×${before.height}`,
      after: `${after.width}×${after.height}`,
    };
  const diff = new PNG({ width: after.width, height: after.height });
  let count = 0;
  for (let i = 0; i < after.data.length; i += 4) {
    if (differs(before.data, after.data, i)) {
      count += 1;
      diff.data.set([255, 0, 0, 255], i);
    } else {
      // The unchanged picture, faded towards white, so that the red stands out where it is.
      const grey = (after.data[i]! * 0.3 + after.data[i + 1]! * 0.59 + after.data[i + 2]! * 0.11) / 255;
      const value = Math.round(255 - (1 - grey) * 64);
      diff.data.set([value, value, value, 255], i);
    }
  }
  return count === 0 ? { kind: 'equal' } : { kind: 'pixels', count, diff };
}
