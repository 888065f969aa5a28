import { memo, useCallback, useId, useMemo, useRef, useState, type MouseEvent } from 'react';
import Markdown, { type Components, type Options } from 'react-markdown';
import rehypeRaw from 'rehype-raw';
import rehypeSanitize from 'rehype-sanitize';
import remarkGfm from 'remark-gfm';
import { ImageViewer } from '@/ui/image-viewer';
import { CodeBlockView } from './code-block-view';
import { codeBlockText } from './code-block-layout';
import { anchorId, rehypeHeadingIds } from './heading-ids';
import { MarkdownLink } from './markdown-link';
import { MarkdownPicture } from './markdown-picture';
import { givenPixels, placementOf, rehypePicturePlacement } from './picture-placement';
import { markdownSchema } from './markdown-schema';
import { codeLanguageOf, hastText, markdownUrl } from './rich-content-rules';
import { scrollWithinScreen } from './scroll-within-screen';
import './rich-content-view.css';

const remarkPlugins = [remarkGfm];

const remarkRehypeOptions: Options['remarkRehypeOptions'] = {
  // Ids are prefixed once, by the sanitizer, for footnotes and the author's HTML alike.
  clobberPrefix: '',
  footnoteLabel: '脚注',
  footnoteLabelProperties: { className: ['rich-content-view__footnote-label'] },
  footnoteBackLabel: (reference, rereference) =>
    `返回引用 ${reference + 1}${rereference > 1 ? `-${rereference}` : ''}`,
};

function classNames(...names: readonly unknown[]): string {
  return names.filter((name) => typeof name === 'string' && name !== '').join(' ');
}

interface ViewerState {
  readonly images: readonly string[];
  readonly index: number;
  readonly open: boolean;
  readonly session: number;
}

export interface MarkdownBodyProps {
  readonly text: string;
  readonly selectable: boolean;
}

/**
 * The Markdown renderer behind the body view, in its own chunk with the highlighter and the sanitizer. The text is
 * parsed again only when it changes, not when the screen around it or the viewer redraws.
 */
export const MarkdownBody = memo(function MarkdownBody({ text, selectable }: MarkdownBodyProps) {
  const idPrefix = `rc${useId().replace(/[^\w-]/g, '')}-`;
  const rootRef = useRef<HTMLDivElement>(null);
  const [viewer, setViewer] = useState<ViewerState>({ images: [], index: 0, open: false, session: 0 });

  const jump = useCallback((id: string) => {
    const target = document.getElementById(id);
    if (target && rootRef.current?.contains(target)) scrollWithinScreen(target);
  }, []);

  // Every picture of the body that is shown, in reading order, starting at the tapped one.
  const openViewer = useCallback((picture: HTMLImageElement) => {
    const pictures = [...(rootRef.current?.querySelectorAll('.rich-content-view__picture > img') ?? [])];
    const images = pictures.map((img) => img.getAttribute('src') ?? '');
    const index = Math.max(0, pictures.indexOf(picture));
    setViewer((v) => ({ images, index, open: true, session: v.session + 1 }));
  }, []);

  const rehypePlugins = useMemo<Options['rehypePlugins']>(
    () => [
      rehypeRaw,
      [rehypeSanitize, markdownSchema(idPrefix)],
      [rehypeHeadingIds, idPrefix],
      rehypePicturePlacement,
    ],
    [idPrefix],
  );

  const components = useMemo<Components>(
    () => ({
      pre: ({ node }) => (
        <CodeBlockView code={codeBlockText(hastText(node))} language={codeLanguageOf(node)} />
      ),
      // In-article links move within the screen; other links open where they lead.
      a: ({ node: _node, href, className, children, ...rest }) => {
        const target = typeof href === 'string' ? anchorId(idPrefix, href) : null;
        if (target === null) {
          return (
            <MarkdownLink id={rest.id} href={typeof href === 'string' ? href : ''}>
              {children}
            </MarkdownLink>
          );
        }
        const follow = (event: MouseEvent<HTMLAnchorElement>) => {
          event.preventDefault();
          jump(target);
        };
        return (
          <a
            {...rest}
            href={href}
            className={classNames(className, 'rich-content-view__link')}
            onClick={follow}
          >
            {children}
          </a>
        );
      },
      img: ({ node, src, alt, width, height }) => (
        <MarkdownPicture
          src={typeof src === 'string' ? src : ''}
          alt={alt ?? ''}
          width={givenPixels(width)}
          height={givenPixels(height)}
          placement={placementOf(node)}
          onOpen={openViewer}
        />
      ),
      // The screen's title is its only first-level heading: the body's headings sit one level below it.
      h1: ({ node: _node, ...props }) => <h1 {...props} aria-level={2} />,
      h2: ({ node: _node, ...props }) => <h2 {...props} aria-level={3} />,
      h3: ({ node: _node, ...props }) => <h3 {...props} aria-level={4} />,
      h4: ({ node: _node, ...props }) => <h4 {...props} aria-level={5} />,
      h5: ({ node: _node, ...props }) => <h5 {...props} aria-level={6} />,
      // Task list boxes are only shown; their state is what a screen reader needs to hear.
      input: ({ node: _node, ...props }) =>
        props.type === 'checkbox' ? (
          <input {...props} aria-label={props.checked ? '已完成' : '未完成'} />
        ) : (
          <input {...props} />
        ),
      // Focusable so that a keyboard can scroll a table wider than the screen.
      table: ({ node: _node, ...props }) => (
        <div className="rich-content-view__table" role="region" aria-label="表格" tabIndex={0}>
          <table {...props} />
        </div>
      ),
      // A cell grows with its text up to a readable width, then wraps; the table scrolls when it is wider.
      th: ({ node: _node, children, ...props }) => (
        <th {...props}>
          <div className="rich-content-view__cell">{children}</div>
        </th>
      ),
      td: ({ node: _node, children, ...props }) => (
        <td {...props}>
          <div className="rich-content-view__cell">{children}</div>
        </td>
      ),
    }),
    [idPrefix, jump, openViewer],
  );

  const markdown = useMemo(
    () => (
      <Markdown
        remarkPlugins={remarkPlugins}
        remarkRehypeOptions={remarkRehypeOptions}
        rehypePlugins={rehypePlugins}
        components={components}
        urlTransform={markdownUrl}
      >
        {text}
      </Markdown>
    ),
    [text, rehypePlugins, components],
  );

  return (
    <div
      ref={rootRef}
      className={selectable ? 'rich-content-view rich-content-view--selectable' : 'rich-content-view'}
    >
      {markdown}
      {viewer.session > 0 && (
        <ImageViewer
          key={viewer.session}
          images={viewer.images}
          startIndex={viewer.index}
          open={viewer.open}
          onClose={() => setViewer((v) => ({ ...v, open: false }))}
        />
      )}
    </div>
  );
});
