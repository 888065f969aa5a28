/*
 * Shows one post with its comments and a card of hot posts, and sends comments, replies and thumbs
 * for it. The load fetches the post first, then its comments and the hot posts, and the three
 * together become the content of the shown phase. Writes run through one shared runner, and a
 * successful thumb patches the loaded content in place through the update function instead of
 * loading the screen again. The composer, its draft and the send action are tied together by the
 * comment hooks.
 */
import { useMemo } from 'react';
import { CommentSection } from '@/comments/comment-section';
import { CommentComposerDock, useSlidingComposer } from '@/comments/comment-composer-dock';
import { SEND_KEY } from '@/comments/use-comment-send';
import { useDraftTargets } from '@/comments/use-draft-targets';
import { shownCommentCount, usePostComments, type PostContent } from '@/comments/use-post-comments';
import { useNavigator, type RouteMatch } from '@/nav/navigator';
import { moyuDetailPath } from '@/routes/app-routes';
import { useServices, useWatch } from '@/services/services';
import { isSuccess } from '@/net/envelope';
import { urlOpener } from '@/platform/platform';
import { log } from '@/lib/log';
import { addressForLog } from '@/lib/web-url';
import { replyText } from '@/lib/reply-text';
import { DetailScreen } from '@/ui/screen/detail-screen';
import { Toast } from '@/ui/toast';
import { useMounted } from '@/ui/use-mounted';
import { useDetailLoad } from '@/ui/use-detail-load';
import {
  afterThumbReply,
  currentUserId,
  displayThumbCount,
  isThumbedBy,
  linkDestination,
  moyuCommentText,
  moyuSubCommentText,
  withCommentCount,
  type MoyuComment,
  type MoyuItem,
} from '@/model/moyu-records';
import { HotMoyuSection } from './hot-moyu-section';
import { moyuCommentView } from './moyu-comment-view';
import { MoyuPostCard } from './moyu-post-card';
import { moyuDetailFrame } from './moyu-detail-frame';

const TAG = 'moyu_detail';

interface MoyuDetailContent extends PostContent<MoyuItem, MoyuComment> {
  readonly hot: readonly MoyuItem[];
}

/** One post with its pictures, link, comments and hot posts; comments, replies and thumbs are sent from here. */
export function MoyuDetailScreen({ route }: { readonly route: RouteMatch }) {
  const id = route.params.id ?? '';
  const openComment = route.query.get('comment') === '1';
  const unCache = route.query.get('unCache') === '1';

  const { api, auth } = useServices();
  // The value is not used; the subscription redraws the screen when the sign-in state changes, so
  // the thumbed mark below is worked out for the current user.
  useWatch(auth);
  const navigator = useNavigator();
  const mounted = useMounted();
  const sliding = useSlidingComposer(`moyu:${id}`);
  const { composer } = sliding;
  const { phase, update } = useDetailLoad<MoyuItem, MoyuDetailContent>(TAG, {
    startLine: `load id=${id}`,
    record: () => api.getMoyuDetail(id),
    rest: async (post) => {
      // Both replies are judged separately further down: an unsuccessful one, or one without data,
      // leaves its own list empty while the post is still shown.
      const commentsReply = await api.getMoyuComments(id);
      const hotReply = await api.getHotMoyu();
      log(TAG, `thumbUpCount=${displayThumbCount(post)} thumbUpList=[${post.thumbUpList.join(', ')}]`);
      let comments: readonly MoyuComment[] = [];
      if (isSuccess(commentsReply) && commentsReply.data !== undefined) {
        comments = commentsReply.data.list;
        for (const comment of comments) {
          log(TAG, `MoyuComment => ${moyuCommentText(comment)}`);
          for (const sub of comment.subComments) log(TAG, `MoyuSubComment => ${moyuSubCommentText(sub)}`);
        }
      }
      // Drops posts that could not be opened and the post on screen: on post "7", ids "7", "8" and
      // "" leave only "8".
      const hot =
        isSuccess(hotReply) && hotReply.data !== undefined
          ? hotReply.data.filter((h) => h.id !== undefined && h.id !== '' && h.id !== id)
          : [];
      return { post, comments, hot };
    },
    // The comment=1 query opens the composer on the first showing only, so a repeated load does
    // not open it again. The composer opener is declared further down, so this callback must not
    // run during the render itself.
    onShown: (_content, again) => {
      if (openComment && !again) openComposer();
    },
  });

  const { writes, requireSignIn, openComposer, sendComment } = usePostComments(TAG, composer, {
    update,
    withCommentCount,
    read: () => api.getMoyuComments(id),
    mounted,
  });

  const leftover = useDraftTargets(composer, phase, {
    // An empty comment id means the draft is for the post itself, which is there once content is;
    // any other draft needs its comment among those loaded.
    exists: (content, place) =>
      place.commentId === '' || content.comments.some((c) => c.id === place.commentId),
    reopenAt: () => openComposer(),
  });

  const send = () =>
    sendComment({
      draft: [id, unCache],
      startLine: (subReply) => `发布评论 myId=${id} subReply=${subReply}`,
      // With a comment being answered the text goes out as a sub-comment that also carries the
      // quoted text and that comment's id; otherwise it is a comment on the post.
      request: (content, answering, idempotencyKey) =>
        answering
          ? api.postMoyuSubComment(answering.beContent, answering.commentId, content, id, unCache, {
              idempotencyKey,
            })
          : api.postMoyuComment(content, id, unCache, { idempotencyKey }),
    });

  const thumb = (item: MoyuItem) => {
    // Read at the tap and kept for the reply, so the new state is recorded for the user who tapped
    // even if the sign-in changes meanwhile.
    const userId = currentUserId(auth.user);
    const wasThumbed = isThumbedBy(item, userId);
    return writes.run({
      key: `thumb:${id}`,
      precheck: requireSignIn,
      name: '点赞',
      startLine: `点赞 moyuId=${id} wasThumbed=${wasThumbed}`,
      // Giving and taking back a thumb are the same request; the earlier state is only logged, and
      // the direction is not sent.
      request: (idempotencyKey) => api.postMoyuThumb(id, unCache, { idempotencyKey }),
      failText: (msg) => replyText(msg, '操作失败'),
      session: null,
      // Patches whatever content is current when the reply arrives, so changes made during the
      // wait are kept. A reply without data is passed on as an empty one.
      shown: (reply) => {
        update((current) => ({ ...current, post: afterThumbReply(current.post, userId, reply.data ?? {}) }));
        const msg = reply.msg?.trim() ?? '';
        if (msg !== '') Toast.show(msg);
      },
    });
  };

  // Only web addresses leave the app; anything else (javascript:, intent:, file:, no address at all) is refused.
  const openLink = (item: MoyuItem) => {
    const destination = linkDestination(item);
    if (destination === undefined) {
      log(TAG, '无法打开链接');
      Toast.show('无法打开链接');
    } else if ('route' in destination) {
      log(TAG, `跳转关联内容 => ${destination.route}`);
      void navigator.push(destination.route);
    } else {
      log(TAG, `打开外链 => ${addressForLog(destination.webUrl)}`);
      void urlOpener.get().open(destination.webUrl);
    }
  };

  const comments = phase.kind === 'shown' ? phase.content.comments : undefined;
  // A thumb replaces the post but keeps the same comments array, so the views are not rebuilt for
  // it. The fallback array is made inside the memo because a fresh one as the dependency would
  // defeat it.
  const commentViews = useMemo(() => (comments ?? []).map(moyuCommentView), [comments]);
  const userId = currentUserId(auth.user);

  return (
    <DetailScreen
      frame={moyuDetailFrame}
      phase={phase}
      leftover={leftover}
      listRef={sliding.listRef}
      contentPadding={sliding.contentPadding}
      composer={
        <CommentComposerDock sliding={sliding} sending={writes.isBusy(SEND_KEY)} onSend={() => void send()} />
      }
    >
      {(content) => {
        // The card and the comment section take their counts separately: the section uses the
        // post's own count and falls back to the loaded comments, so three comments under a post
        // without a count show 3.
        const { post: item, hot } = content;
        return (
          <>
            <MoyuPostCard
              item={item}
              commentCount={shownCommentCount(content)}
              thumbCount={displayThumbCount(item)}
              thumbed={isThumbedBy(item, userId)}
              thumbBusy={writes.isBusy(`thumb:${id}`)}
              onLink={() => openLink(item)}
              onComment={() => openComposer()}
              onThumb={() => void thumb(item)}
            />
            <CommentSection
              count={item.commentCount ?? content.comments.length}
              comments={commentViews}
              onAnswer={openComposer}
              onComment={() => openComposer()}
            />
            {hot.length > 0 && (
              <HotMoyuSection
                items={hot}
                onOpen={(post) => void navigator.push(moyuDetailPath(post.id ?? ''))}
              />
            )}
          </>
        );
      }}
    </DetailScreen>
  );
}
