import type { ComponentType, ReactNode, SVGProps } from 'react';
import { AppBar } from '@/ui/app-bar';
import './notice-screen.css';

/** A screen that only tells something: its title, a large icon, one line and what follows it. */
export function NoticeScreen({
  title,
  icon: Icon,
  text,
  children,
}: {
  readonly title: string;
  readonly icon: ComponentType<SVGProps<SVGSVGElement>>;
  readonly text: string;
  readonly children?: ReactNode;
}) {
  return (
    <>
      <AppBar title={title} />
      <div className="notice-screen">
        <Icon className="notice-screen-icon" width={48} height={48} aria-hidden />
        <p className="notice-screen-text">{text}</p>
        {children}
      </div>
    </>
  );
}
