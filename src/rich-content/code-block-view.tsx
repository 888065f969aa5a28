import { useLayoutEffect, useRef, useState } from 'react';
import IconExpandLess from '~icons/material-symbols/keyboard-arrow-up-rounded';
import IconExpandMore from '~icons/material-symbols/keyboard-arrow-down-rounded';
import { codeBlockLayout, codeMeasureWidth } from './code-block-layout';
import './code-block-view.css';

/** A dark code panel that folds long code to 300 px until the reader unfolds it. */
export function CodeBlockView({ code }: { readonly code: string }) {
  const [expanded, setExpanded] = useState(false);
  const [height, setHeight] = useState(0);
  const boxRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLPreElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const measure = measureRef.current;
    if (!box || !measure) return;
    const update = () => {
      measure.style.width = `${codeMeasureWidth(box.clientWidth)}px`;
      setHeight(measure.offsetHeight);
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(box);
    return () => observer.disconnect();
  }, [code]);

  const { collapsible, collapsed } = codeBlockLayout(height, expanded);
  return (
    <div className="code-block" ref={boxRef}>
      <pre className="code-block__measure" ref={measureRef} aria-hidden="true">
        {code}
      </pre>
      <div className={collapsed ? 'code-block__panel code-block__panel--collapsed' : 'code-block__panel'}>
        <div className="code-block__scroll">
          <code className="code-block__code">{code}</code>
        </div>
        {collapsed && <div className="code-block__fade" />}
      </div>
      {collapsible && (
        <button
          type="button"
          className="code-block__toggle"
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
