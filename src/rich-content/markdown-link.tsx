import { useMemo, useState, type MouseEvent, type ReactNode } from 'react';
import { siteWebBase } from '@/config';
import { useNavigator } from '@/nav/navigator';
import { urlOpener } from '@/platform/platform';
import { Toast } from '@/ui/toast';
import { useLongPress } from '@/ui/use-long-press';
import { useMounted } from '@/ui/use-mounted';
import { copyText } from './copy-text';
import { LinkSheet } from './link-sheet';
import { bodyLinkDestination } from './rich-content-rules';

export interface MarkdownLinkProps {
  readonly href: string;
  readonly id?: string;
  readonly children: ReactNode;
}

/**
 * A link of the body, opened as a post's link card opens: the community's own content in the app, other web
 * addresses in the browser outside it, anything else not at all. A long press offers to copy the address. The
 * author's markup is never run: only the address is used.
 */
export function MarkdownLink({ href, id, children }: MarkdownLinkProps) {
  const destination = useMemo(() => bodyLinkDestination(href, siteWebBase), [href]);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [sheetOpen, setSheetOpen] = useState(false);
  const press = useLongPress(() => setSheetOpen(true));
  // Leading nowhere, it does not look like a link either.
  if (destination === null) return <span id={id}>{children}</span>;
  const follow = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    if ('route' in destination) {
      void navigator.push(destination.route);
      return;
    }
    void urlOpener
      .get()
      .open(destination.webUrl)
      .then((opened) => {
        if (!opened && mounted()) Toast.show('无法打开链接');
      });
  };
  const copy = async () => {
    setSheetOpen(false);
    const done = await copyText(destination.address);
    if (mounted()) Toast.show(done ? '链接已复制' : '复制失败');
  };
  return (
    <>
      <a id={id} href={destination.address} className="rich-content-view__link" onClick={follow} {...press}>
        {children}
      </a>
      {sheetOpen && (
        <LinkSheet
          address={destination.address}
          onCopy={() => void copy()}
          onClose={() => setSheetOpen(false)}
        />
      )}
    </>
  );
}
