import { useEffect, useState } from 'react';
import type { MarkdownBody } from './markdown-body';

type Body = typeof MarkdownBody;

// Module state, as a module import is: the Markdown chunk is code, loaded once per page for every screen.
let loadedBody: Body | null = null;
let loading: Promise<Body> | null = null;

function loadBody(): Promise<Body> {
  loading ??= import('./markdown-body').then(
    (module) => (loadedBody = module.MarkdownBody),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * Starts loading the Markdown renderer (with the highlighter and sanitizer), which the first screen never needs.
 * Detail screens call it as they start loading, so the body is ready when their data is; a failure shows where
 * the body is drawn.
 */
export function preloadRichContent(): void {
  loadBody().catch(() => undefined);
}

type Load =
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly body: Body }
  | { readonly state: 'failed' };

function useMarkdownBody(): Load {
  const [load, setLoad] = useState<Load>(
    loadedBody ? { state: 'ready', body: loadedBody } : { state: 'loading' },
  );
  useEffect(() => {
    if (load.state !== 'loading') return undefined;
    let live = true;
    loadBody().then(
      (body) => live && setLoad({ state: 'ready', body }),
      () => live && setLoad({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [load.state]);
  return load;
}

/** The Markdown body of an article, question or answer; the author's HTML only through a sanitizer. */
export function RichContentView({
  text,
  selectable,
}: {
  readonly text: string;
  readonly selectable: boolean;
}) {
  const load = useMarkdownBody();
  if (load.state === 'ready') return <load.body text={text} selectable={selectable} />;
  const className = selectable ? 'rich-content-view rich-content-view--selectable' : 'rich-content-view';
  // Without the renderer (its file could not be loaded) the source still reads, as plain text.
  if (load.state === 'failed') {
    return (
      <div className={className} style={{ whiteSpace: 'pre-wrap' }}>
        {text}
      </div>
    );
  }
  return <div className={className} aria-busy="true" />;
}
