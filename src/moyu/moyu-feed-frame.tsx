import { AppBar } from '@/ui/app-bar';

/** The feed's bar, drawn in the feed's place should its code still be on the way when the splash ends. */
export function MoyuFeedFrame() {
  return <AppBar title="摸鱼" showBack={false} />;
}
