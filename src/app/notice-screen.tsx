import type { ComponentType, ReactNode, SVGProps } from 'react';
import { AppBar } from '@/ui/app-bar';
import './notice-screen.css';

interface NoticeProps {
  readonly icon: ComponentType<SVGProps<SVGSVGElement>>;
  readonly text: string;
  readonly children?: ReactNode;
}

/** A large icon, one line and what follows it, centred in the space it is given. */
export function NoticeBody({ icon: Icon, text, children }: NoticeProps) {
  return (
    <div className="notice-screen">
      <Icon className="notice-screen__icon" width={48} height={48} aria-hidden />
      <p className="notice-screen__text">{text}</p>
      {children}
    </div>
  );
}

/** A screen that only tells something: its title, a large icon, one line and what follows it. */
export function NoticeScreen({ title, ...body }: NoticeProps & { readonly title: string }) {
  return (
    <>
      <AppBar title={title} />
      <NoticeBody {...body} />
    </>
  );
}
