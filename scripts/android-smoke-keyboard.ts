// For the emulator smoke test: where the keyboard's top edge is (from `dumpsys window InputMethod`) and where the
// focused text field ends (from a `uiautomator dump`). `tsx scripts/android-smoke-keyboard.ts <window dump> <ui.xml>`
// exits 1 unless a shown keyboard leaves the whole focused field above it.
import { readFileSync } from 'node:fs';

type Box = readonly [left: number, top: number, right: number, bottom: number];

const boxOf = (text: string | undefined): Box | null => {
  const m = /\[(-?\d+),(-?\d+)\]\[(-?\d+),(-?\d+)\]/.exec(text ?? '');
  return m ? [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])] : null;
};

/** A keyboard is at least this share of the screen's height; less is a window that only waits for one. */
const MIN_KEYBOARD_SHARE = 0.15;

/**
 * The top edge of the shown keyboard in screen pixels, or null when no input method window is shown. The window's
 * frame is given as "mFrame=" (Android 7 to 11) or "frame=" (12 on); the part of it above the keys that the page
 * may use is its "mGivenContentInsets" top.
 */
export function keyboardTopOf(windowDump: string): number | null {
  const section = /Window\{[^}]*\bInputMethod\}:[\s\S]*?(?=\n\s*Window #|\n\S|$)/.exec(windowDump)?.[0];
  if (!section || !/mViewVisibility=0x0\b/.test(section) || !/mHasSurface=true/.test(section)) return null;
  const frame = boxOf(/(?:\bmFrame|[\s{]frame)=(\[[^\s]*\])/.exec(section)?.[1]);
  if (!frame) return null;
  const top = frame[1] + (boxOf(/mGivenContentInsets=(\[[^\s]*\])/.exec(section)?.[1])?.[1] ?? 0);
  return frame[3] - top >= frame[3] * MIN_KEYBOARD_SHARE ? top : null;
}

/** The bounds of the focused text field in a uiautomator dump, or null. */
export function focusedFieldOf(uiXml: string): Box | null {
  for (const [node] of uiXml.matchAll(/<node\b[^>]*>/g)) {
    if (/\bclass="android\.widget\.EditText"/.test(node) && /\bfocused="true"/.test(node)) {
      return boxOf(/\bbounds="([^"]*)"/.exec(node)?.[1]);
    }
  }
  return null;
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const [dumpFile, xmlFile] = process.argv.slice(2);
  const keyboardTop = keyboardTopOf(readFileSync(dumpFile!, 'utf8'));
  const field = focusedFieldOf(readFileSync(xmlFile!, 'utf8'));
  console.log(
    `[smoke] keyboard top=${keyboardTop ?? 'none'} focused field=${field ? field.join(',') : 'none'}`,
  );
  if (keyboardTop === null || field === null || field[3] > keyboardTop) process.exit(1);
}
