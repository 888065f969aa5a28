/*
 * Renders a code block with highlighting, a copy button and folding. The code is drawn twice: once
 * in a hidden element that is measured, and once in the visible scroller. A layout effect writes
 * the measured height and the right-edge overflow into state, and codeBlockLayout turns that
 * height and the expanded flag into what is shown. Copying keeps its own state in useCopy.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import IconCheck from '~icons/material-symbols/check-rounded';
import IconCopy from '~icons/material-symbols/content-copy-outline-rounded';
import IconExpandLess from '~icons/material-symbols/keyboard-arrow-up-rounded';
import IconExpandMore from '~icons/material-symbols/keyboard-arrow-down-rounded';
import { Toast } from '@/ui/toast';
import { useMounted } from '@/ui/use-mounted';
import { codeBlockLayout, codeMeasureWidth } from './code-block-layout';
import { highlightCode } from './code-highlighter';
import { copyText } from './copy-text';
import { HighlightedTokens } from './highlighted-code';
import './code-block-view.css';

const COPIED_MS = 2000;

/** Whether lines still run past the right edge of the scrolling area. */
function moreToTheRight(scroller: HTMLElement): boolean {
  // The 1 px slack absorbs fractional scroll positions: 800 wide content in a 300 px view scrolled
  // to 499.5 leaves 0.5, which counts as the end.
  return scroller.scrollWidth - scroller.clientWidth - scroller.scrollLeft > 1;
}

/**
 * Copies the code and keeps copied true for two seconds after the latest success.
 */
function useCopy(code: string) {
  const [copied, setCopied] = useState(false);
  const mounted = useMounted();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending reset when the component unmounts; clearing an undefined timer does nothing.
  useEffect(() => () => clearTimeout(timer.current), []);
  const copy = useCallback(async () => {
    const done = await copyText(code);
    // The clipboard write may finish after the block has left the page, in which case neither
    // state nor toast should change.
    if (!mounted()) return;
    if (!done) {
      Toast.show('复制失败');
      return;
    }
    setCopied(true);
    // A second click within the two seconds restarts the period; otherwise the first timer would
    // take the check mark away early.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COPIED_MS);
  }, [code, mounted]);
  return { copied, copy };
}

/**
 * A dark code panel: language and copy control above, tokens coloured when the fence names a known language,
 * a fade at the right edge while lines continue sideways, and long code folded to 300 px until unfolded.
 */
export function CodeBlockView({ code, language }: { readonly code: string; readonly language: string }) {
  const [expanded, setExpanded] = useState(false);
  // Stays 0 until the first measurement, which codeBlockLayout treats as short code that needs no
  // toggle.
  const [height, setHeight] = useState(0);
  const [clippedRight, setClippedRight] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLPreElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Highlighting is repeated only when code or language changes, not on the renders caused by
  // scrolling, folding or copying. Null means the plain code is shown.
  const tokens = useMemo(() => highlightCode(code, language), [code, language]);
  const { copied, copy } = useCopy(code);

  // The fold is decided on the plain text wrapped at the panel's inner width, whatever the colouring.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const measure = measureRef.current;
    const scroller = scrollRef.current;
    if (!box || !measure || !scroller) return;
    const update = () => {
      // The width has to be set before offsetHeight is read, because it decides where lines wrap.
      // A box 344 px wide measures at 320 px; one with no width yet uses 300 px.
      measure.style.width = `${codeMeasureWidth(box.clientWidth)}px`;
      setHeight(measure.offsetHeight);
      setClippedRight(moreToTheRight(scroller));
    };
    // Runs in a layout effect, so the fold is settled before the browser paints and long code
    // doesn't flash at full height.
    update();
    // Without ResizeObserver the measurement above still stands, but it isn't repeated when the
    // width changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    // A new width rewraps the measured text and moves the right edge, so both values are taken
    // again. The effect also reruns for new code, after disconnecting the old observer.
    observer.observe(box);
    return () => observer.disconnect();
  }, [code]);

  // A height of 420 is collapsible and starts collapsed; unfolding clears collapsed but leaves
  // collapsible, so the toggle stays for folding back. Exactly 300 isn't collapsible.
  const { collapsible, collapsed } = codeBlockLayout(height, expanded);
  const label = language.trim();
  return (
    <div className="code-block-view" ref={boxRef}>
      <pre className="code-block-view__measure" ref={measureRef} aria-hidden="true">
        {code}
      </pre>
      <div className="code-block-view__header">
        <span className="code-block-view__language clamp-1">{label}</span>
        <button
          type="button"
          className={copied ? 'code-block-view__copy code-block-view__copy--done' : 'code-block-view__copy'}
          onClick={() => void copy()}
        >
          {copied ? <IconCheck aria-hidden="true" /> : <IconCopy aria-hidden="true" />}
          <span>{copied ? '已复制' : '复制'}</span>
        </button>
      </div>
      <div
        className={
          collapsed ? 'code-block-view__panel code-block-view__panel--collapsed' : 'code-block-view__panel'
        }
      >
        <div
          className="code-block-view__scroll"
          ref={scrollRef}
          // Focusable so that a keyboard can scroll long lines.
          role="region"
          aria-label="代码"
          tabIndex={0}
          onScroll={(event) => setClippedRight(moreToTheRight(event.currentTarget))}
        >
          <code className={tokens ? 'code-block-view__code hljs' : 'code-block-view__code'}>
            {tokens ? <HighlightedTokens tree={tokens} /> : code}
          </code>
        </div>
        {clippedRight && <div className="code-block-view__edge-fade" />}
        {collapsed && <div className="code-block-view__fade" />}
      </div>
      {collapsible && (
        <button
          type="button"
          className="code-block-view__toggle"
          aria-expanded={expanded}
          onClick={() => setExpanded((value) => !value)}
        >
          <span>{expanded ? '收起' : '展开'}</span>
          {expanded ? <IconExpandLess aria-hidden="true" /> : <IconExpandMore aria-hidden="true" />}
        </button>
      )}
    </div>
  );
}
