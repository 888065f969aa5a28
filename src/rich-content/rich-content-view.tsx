import type { ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { CodeBlockView } from './code-block-view';
import { codeBlockText } from './code-block-layout';
import { hastText, safeMediaUrl } from './rich-content-rules';
import './rich-content-view.css';

const plugins = [remarkGfm];

// Links are drawn as links but never followed; pictures load only from web addresses.
const components: Components = {
  pre: ({ node }) => <CodeBlockView code={codeBlockText(node ? hastText(node) : '')} />,
  a: ({ children }): ReactNode => <span className="rich-content__link">{children}</span>,
  img: ({ src, alt }) => {
    const url = typeof src === 'string' ? safeMediaUrl(src) : '';
    if (url === '') return alt ? <span className="rich-content__image-alt">{alt}</span> : null;
    return <img className="rich-content__image" src={url} alt={alt ?? ''} loading="lazy" />;
  },
};

/** The Markdown body of an article, question or answer; raw HTML in it is shown as plain text. */
export function RichContentView({
  text,
  selectable,
}: {
  readonly text: string;
  readonly selectable: boolean;
}) {
  return (
    <div className={selectable ? 'rich-content rich-content--selectable' : 'rich-content'}>
      <Markdown remarkPlugins={plugins} components={components} urlTransform={safeMediaUrl}>
        {text}
      </Markdown>
    </div>
  );
}
