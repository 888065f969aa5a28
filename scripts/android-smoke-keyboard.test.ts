/*
 * Feeds fixed dump text to the two parsers and compares the pixel values they return, so no device
 * is needed. Window dumps in two layouts go through keyboardTopOf, and a small view hierarchy goes
 * through focusedFieldOf. Two of the null cases are the Android 12 dump with one value replaced,
 * so that value alone decides the result.
 */
import { describe, expect, it } from 'vitest';
import { focusedFieldOf, keyboardTopOf } from './android-smoke-keyboard';

/** The input method window's part of `dumpsys window InputMethod`, as Android 8 and as Android 12 on print it. */
const ANDROID_8 = `WINDOW MANAGER WINDOWS (dumpsys window windows)
  Window #1 Window{5e1c2f0 u0 InputMethod}:
    mDisplayId=0 stackId=0 mSession=Session{3a1 2034:u0a10061} mClient=android.os.BinderProxy@9c2
    mAttrs=WM.LayoutParams{(0,0)(fillxwrap) gr=#50 sim=#120 ty=2011 fl=#1800108 fmt=-2}
    Requested w=1080 h=1030 mLayoutSeq=402
    mHasSurface=true mShownPosition=[0,890] isReadyForDisplay()=true
    mViewVisibility=0x0 mHaveFrame=true mObscured=false
    mFrame=[0,890][1080,1920] last=[0,890][1080,1920]
    mGivenContentInsets=[0,262][0,0] mGivenVisibleInsets=[0,262][0,0]
  Window #2 Window{77a u0 dev.chengxi.mazhan/dev.chengxi.mazhan.MainActivity}:
    mFrame=[0,0][1080,1920]
`;
/**
 * Several boxes share one line here, and the parser must pick "frame=" over parent, display and
 * last. The content inset is 0, so the top is 1413 itself, while the Android 8 dump gives 890 +
 * 262 = 1152.
 */
const ANDROID_12 = `  Window #3 Window{8f3 u0 InputMethod}:
    mDisplayId=0 rootTaskId=1 mSession=Session{1b2 3019:u0a10120} mClient=android.os.BinderProxy@aa1
    mHasSurface=true isReadyForDisplay()=true mWindowRemovalAllowed=false
    mViewVisibility=0x0 mHaveFrame=true mObscured=false
    Frames: parent=[0,0][1080,2400] display=[0,0][1080,2400] frame=[0,1413][1080,2400] last=[0,1413][1080,2400]
    mGivenContentInsets=[0,0][0,0] mGivenVisibleInsets=[0,0][0,0]
`;
/**
 * The frame stays valid, so null can only come from the visibility check.
 */
const HIDDEN = ANDROID_12.replace('mViewVisibility=0x0', 'mViewVisibility=0x8');

describe('the keyboard in a window dump', () => {
  it.each([
    ['Android 8', ANDROID_8, 1152],
    ['Android 12', ANDROID_12, 1413],
    ['a hidden keyboard', HIDDEN, null],
    ['an input method window without keys', ANDROID_12.replace(/frame=\[0,1413\]/, 'frame=[0,2380]'), null],
    ['no input method window', '  Window #2 Window{77a u0 dev.chengxi.mazhan/.MainActivity}:\n', null],
  ])('%s: top %s', (_name, dump, top) => {
    expect(keyboardTopOf(dump)).toBe(top);
  });
});

describe('the focused field in a uiautomator dump', () => {
  it('is the focused EditText, not a focused button or an unfocused field', () => {
    const xml = `<hierarchy rotation="0">
      <node index="0" text="" class="android.widget.Button" focused="true" bounds="[0,0][100,100]" />
      <node index="1" text="" class="android.widget.EditText" focused="false" bounds="[0,1800][1080,1900]" />
      <node index="2" text="" content-desc="文明评论，礼貌用语" class="android.widget.EditText" focusable="true" focused="true" bounds="[40,1200][900,1290]" />
    </hierarchy>`;
    expect(focusedFieldOf(xml)).toEqual([40, 1200, 900, 1290]);
    // The g flag matters: without it only the button would lose its focus, and the EditText would
    // still be found.
    expect(focusedFieldOf(xml.replace(/focused="true"/g, 'focused="false"'))).toBeNull();
  });
});
