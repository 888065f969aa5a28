import { useCallback, useMemo, useRef } from 'react';
import { CommentSection } from '@/comments/comment-section';
import type { ReplyTarget } from '@/comments/reply-target';
import { useNavigator, type RouteMatch } from '@/nav/navigator';
import { moyuDetailPath } from '@/routes/app-routes';
import { useSignInGate } from '@/services/sign-in-gate';
import { useServices, useWatch } from '@/services/services';
import { isSuccess } from '@/net/envelope';
import { urlOpener } from '@/platform/platform';
import { AppBar } from '@/ui/app-bar';
import { OfflineNotice } from '@/ui/offline-notice';
import { CommentComposer } from '@/comments/comment-composer';
import { CommentComposerDock, composerContentPadding } from '@/comments/comment-composer-dock';
import { useCommentComposerState } from '@/comments/comment-composer-state';
import { readInt } from '@/lib/json-readers';
import { excerpt } from '@/lib/format';
import { ListCard } from '@/ui/list-card';
import { ListFooter } from '@/ui/list-footer';
import { requireText, useGuardedRequest } from '@/ui/guarded-request';
import { errorText as describeError, log } from '@/lib/log';
import { addressForLog } from '@/lib/web-url';
import { LoadingSkeleton } from '@/ui/loading-skeleton';
import { CommentSectionSkeleton } from '@/comments/comment-section-skeleton';
import { Toast } from '@/ui/toast';
import { useKeyboardHeight } from '@/ui/use-keyboard-height';
import { useMounted } from '@/ui/use-mounted';
import { useDetailLoad } from '@/ui/use-detail-load';
import { useUserScroll } from '@/ui/use-user-scroll';
import { Avatar } from '@/ui/avatar';
import { ActionRow } from '@/ui/action-row';
import { HotMoyuSection } from './hot-moyu-section';
import { ImageGrid } from './image-grid';
import { LinkCard } from './link-card';
import { moyuCommentView } from './moyu-comment-view';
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
import { MoyuSkeletonCard } from './moyu-skeleton-card';
import './moyu-detail-screen.css';
import { replyText } from '@/lib/reply-text';

const TAG = 'moyu_detail';
const SEND_KEY = 'send:comment';

function DetailSkeleton() {
  return (
    <LoadingSkeleton className="moyu-detail-screen__skeleton">
      <MoyuSkeletonCard />
      <CommentSectionSkeleton />
    </LoadingSkeleton>
  );
}

interface MoyuDetailContent {
  readonly item: MoyuItem;
  readonly comments: readonly MoyuComment[];
  readonly hot: readonly MoyuItem[];
}

/** One post with its pictures, link, comments and hot posts; comments, replies and thumbs are sent from here. */
export function MoyuDetailScreen({ route }: { readonly route: RouteMatch }) {
  const id = route.params.id ?? '';
  const openComment = route.query.get('comment') === '1';
  const unCache = route.query.get('unCache') === '1';

  const { api, auth } = useServices();
  useWatch(auth);
  const navigator = useNavigator();
  const mounted = useMounted();
  const composer = useCommentComposerState();
  const keyboardHeight = useKeyboardHeight();
  const writes = useGuardedRequest(TAG);
  const listRef = useRef<HTMLDivElement | null>(null);

  const requireSignIn = useSignInGate({ logTag: TAG });

  const openComposer = useCallback(
    (target?: ReplyTarget) => {
      if (!requireSignIn()) return;
      composer.open(target);
    },
    [composer, requireSignIn],
  );

  const { phase, update } = useDetailLoad<MoyuItem, MoyuDetailContent>(TAG, {
    startLine: `load id=${id}`,
    record: () => api.getMoyuDetail(id),
    rest: async (post) => {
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
      const hot =
        isSuccess(hotReply) && hotReply.data !== undefined
          ? hotReply.data.filter((h) => h.id !== undefined && h.id !== '' && h.id !== id)
          : [];
      return { item: post, comments, hot };
    },
    onShown: (_content, again) => {
      if (openComment && !again) openComposer();
    },
  });

  useUserScroll(listRef, composer.visible, () => composer.close());

  const refreshComments = async () => {
    try {
      const reply = await api.getMoyuComments(id);
      if (isSuccess(reply) && reply.data !== undefined && mounted()) {
        const comments = reply.data.list;
        update((content) => ({ ...content, comments }));
      }
    } catch (err) {
      log(TAG, `刷新评论异常 => ${describeError(err)}`);
    }
  };

  const send = () => {
    const content = composer.text.trim();
    const target = composer.replyTarget;
    const answering = target?.commentId
      ? { commentId: target.commentId, beContent: excerpt(target.text) }
      : undefined;
    return writes.run({
      key: SEND_KEY,
      draftKey: JSON.stringify([id, unCache, answering, content]),
      precheck: () => requireSignIn() && requireText(content, '请输入评论内容'),
      name: '发布评论',
      startLine: `发布评论 myId=${id} subReply=${target ? 'true' : 'null'}`,
      request: (idempotencyKey) =>
        answering
          ? api.postMoyuSubComment(answering.beContent, answering.commentId, content, id, unCache, {
              idempotencyKey,
            })
          : api.postMoyuComment(content, id, unCache, { idempotencyKey }),
      failText: (msg) => replyText(msg, '评论失败'),
      done: async () => {
        log(TAG, '发布评论成功');
        composer.clearInput();
        composer.close(true);
        // Without a server count the shown count is the loaded comments; raise that one.
        update((current) => {
          const { item, comments } = current;
          const count = item.commentCount === undefined ? comments.length : readInt(item.commentCount);
          return { ...current, item: withCommentCount(item, count + 1) };
        });
        await refreshComments();
        if (!mounted()) return;
        Toast.show('评论成功');
      },
    });
  };

  const thumb = (item: MoyuItem) => {
    const userId = currentUserId(auth.user);
    const wasThumbed = isThumbedBy(item, userId);
    return writes.run({
      key: `thumb:${id}`,
      precheck: requireSignIn,
      name: '点赞',
      startLine: `点赞 moyuId=${id} wasThumbed=${wasThumbed}`,
      request: (idempotencyKey) => api.postMoyuThumb(id, unCache, { idempotencyKey }),
      failText: (msg) => replyText(msg, '操作失败'),
      done: (reply) => {
        update((current) => ({ ...current, item: afterThumbReply(current.item, userId, reply.data ?? {}) }));
        const msg = reply.msg?.trim() ?? '';
        if (msg !== '') Toast.show(msg);
      },
    });
  };

  // Only web addresses leave the app; anything else (javascript:, intent:, file:, no address at all) is refused.
  const linkItem = phase.kind === 'shown' ? phase.content.item : undefined;
  const openLink = () => {
    if (!linkItem) return;
    const destination = linkDestination(linkItem);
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
  const commentViews = useMemo(() => (comments ?? []).map(moyuCommentView), [comments]);
  const userId = currentUserId(auth.user);

  let body;
  if (phase.kind === 'skeleton') {
    body = <DetailSkeleton />;
  } else if (phase.kind === 'failed') {
    body = <div className="moyu-detail-screen__error">{phase.text}</div>;
  } else {
    const { item, hot } = phase.content;
    const loaded = phase.content.comments.length;
    body = (
      <div className="moyu-detail-screen__stack">
        <div
          ref={listRef}
          className="moyu-detail-screen__list"
          style={{ paddingBottom: composerContentPadding(composer.visible, keyboardHeight) }}
        >
          <ListCard padding="14px 14px 10px">
            <div className="moyu-detail-screen__author">
              <Avatar size={40} src={item.avatar} />
              <div className="moyu-detail-screen__names">
                <span className="moyu-detail-screen__nickname clamp-1">{item.nickname ?? '匿名'}</span>
                <span className="moyu-detail-screen__line clamp-2">{item.authorLine}</span>
              </div>
            </div>
            {item.content !== '' && <p className="moyu-detail-screen__content">{item.content}</p>}
            {item.covers.length > 0 && (
              <div className="moyu-detail-screen__pictures">
                <ImageGrid images={item.covers} preview />
              </div>
            )}
            {item.hasLink && (
              <LinkCard title={item.linkTitle ?? ''} subtitle={item.linkHostText} onTap={openLink} />
            )}
            <ActionRow
              commentCount={item.commentCount === undefined ? loaded : readInt(item.commentCount)}
              thumbCount={displayThumbCount(item)}
              thumbed={isThumbedBy(item, userId)}
              busy={writes.isBusy(`thumb:${id}`)}
              onComment={() => openComposer()}
              onThumb={() => void thumb(item)}
            />
          </ListCard>
          <CommentSection
            count={item.commentCount ?? loaded}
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
          <ListFooter text="· 我是有底线的 ·" />
        </div>
        <CommentComposerDock open={composer.visible} keyboardHeight={keyboardHeight}>
          <CommentComposer
            text={composer.text}
            onTextChange={composer.setText}
            inputRef={composer.inputRef}
            hint={composer.hint}
            sending={writes.isBusy(SEND_KEY)}
            onSend={() => void send()}
          />
        </CommentComposerDock>
      </div>
    );
  }

  return (
    <div className="moyu-detail-screen">
      <AppBar title="动态详情" />
      <OfflineNotice shown={phase.kind === 'shown' && phase.fromCache} />
      {body}
    </div>
  );
}
