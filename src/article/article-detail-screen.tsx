import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator, type RouteMatch } from '@/nav/navigator';
import { articleDetailPath } from '@/routes/app-routes';
import { useSignInGate } from '@/services/sign-in-gate';
import { useServices, useWatch } from '@/services/services';
import { isSuccess } from '@/net/envelope';
import { AppBar } from '@/ui/app-bar';
import { OfflineNotice } from '@/ui/offline-notice';
import { Avatar } from '@/ui/avatar';
import { readInt } from '@/lib/json-readers';
import { excerpt } from '@/lib/format';
import { requireText, useGuardedRequest } from '@/ui/guarded-request';
import { ListCard } from '@/ui/list-card';
import { ListFooter } from '@/ui/list-footer';
import { errorText as describeError, log } from '@/lib/log';
import { DEFAULT_COMPOSER_HINT, replyHint } from '@/comments/reply-hint';
import { Toast } from '@/ui/toast';
import { useKeyboardHeight } from '@/ui/use-keyboard-height';
import { useMounted } from '@/ui/use-mounted';
import { useDetailLoad } from '@/ui/use-detail-load';
import { ActionRow } from '@/ui/action-row';
import { ArticleComposerBar, composerBarPadding } from './article-composer-bar';
import { ArticleDetailSkeleton } from './article-detail-skeleton';
import {
  withCommentCount,
  type ArticleComment,
  type ArticleDetail,
  type ArticleItem,
} from '@/model/article-records';
import { afterThumb, shownRecommendations } from './article-thumb';
import { CommentSection } from '@/comments/comment-section';
import { commentRecordView } from '@/comments/comment-view';
import { RecommendedArticles } from './recommended-articles';
import { hasReplyComment, type ReplyTarget } from '@/comments/reply-target';
import { preloadRichContent, RichContentView } from '@/rich-content/rich-content-view';
import './article-detail-screen.css';
import { replyText } from '@/lib/reply-text';

interface ArticleDetailContent {
  readonly detail: ArticleDetail;
  readonly comments: readonly ArticleComment[];
  readonly recommended: readonly ArticleItem[];
}

const TAG = 'article_detail';
const SEND_KEY = 'send:comment';

/** One article with its body, thumbs, comments and recommendations; comments and thumbs are sent from here. */
export function ArticleDetailScreen({ route }: { readonly route: RouteMatch }) {
  const id = route.params.id ?? '';
  const openComposerAtStart = route.query.get('comment') === '1';

  const { api, auth } = useServices();
  useWatch(auth);
  const navigator = useNavigator();
  const mounted = useMounted();
  const keyboardHeight = useKeyboardHeight();

  const writes = useGuardedRequest(TAG);
  const [composerFocused, setComposerFocused] = useState(false);
  const [hintText, setHintText] = useState(DEFAULT_COMPOSER_HINT);
  const [replyTarget, setReplyTarget] = useState<ReplyTarget | undefined>(undefined);
  const [text, setText] = useState('');
  const inputRef = useRef<HTMLTextAreaElement | null>(null);

  // Focus is asked for by a counter so it happens after the field has been drawn.
  const [focusRequest, setFocusRequest] = useState(0);
  useEffect(() => {
    if (focusRequest === 0) return;
    const frame = requestAnimationFrame(() => {
      if (mounted()) inputRef.current?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [focusRequest, mounted]);
  const focusAfterFrame = useCallback(() => setFocusRequest((n) => n + 1), []);

  const requireSignIn = useSignInGate({ logTag: TAG });

  const openComposer = useCallback(
    (target?: ReplyTarget) => {
      if (!requireSignIn()) return;
      const answering = hasReplyComment(target);
      setReplyTarget(answering ? target : undefined);
      setHintText(replyHint(target));
      focusAfterFrame();
    },
    [requireSignIn, focusAfterFrame],
  );

  // The record carries the viewer's own thumb: it is read again after signing in or out.
  const { phase, update } = useDetailLoad<ArticleDetail, ArticleDetailContent>(TAG, {
    startLine: `load id=${id}`,
    record: () => {
      preloadRichContent();
      return api.getArticleDetail(id);
    },
    rest: async (article) => {
      const commentsReply = await api.getArticleComments(id);
      const recommendReply = await api.getRecommendArticles(id);
      return {
        detail: article,
        comments: isSuccess(commentsReply) && commentsReply.data !== undefined ? commentsReply.data.list : [],
        recommended:
          isSuccess(recommendReply) && recommendReply.data !== undefined
            ? shownRecommendations(recommendReply.data, article.id ?? id)
            : [],
      };
    },
    withRecord: (content, detail) => ({ ...content, detail }),
    onShown: (_content, again) => {
      if (openComposerAtStart && !again) openComposer();
    },
  });

  const reloadComments = async () => {
    try {
      const reply = await api.getArticleComments(id);
      if (isSuccess(reply) && reply.data !== undefined && mounted()) {
        const comments = reply.data.list;
        update((content) => ({ ...content, comments }));
      }
    } catch (error) {
      log(TAG, `刷新评论异常 => ${describeError(error)}`);
    }
  };

  const send = () => {
    const content = text.trim();
    const target = replyTarget;
    const subReply = target === undefined ? 'null' : String(hasReplyComment(target));
    const answering =
      target && hasReplyComment(target)
        ? { commentId: target.commentId ?? '', beContent: excerpt(target.text) }
        : undefined;
    return writes.run({
      key: SEND_KEY,
      draftKey: JSON.stringify([id, answering, content]),
      precheck: () => requireSignIn() && requireText(content, '请输入评论内容'),
      name: '发布评论',
      startLine: `发布评论 articleId=${id} subReply=${subReply}`,
      request: (idempotencyKey) =>
        answering
          ? api.postArticleSubComment(id, answering.beContent, answering.commentId, content, {
              idempotencyKey,
            })
          : api.postArticleComment(id, content, { idempotencyKey }),
      failText: (msg) => replyText(msg, '评论失败'),
      done: async () => {
        log(TAG, '发布评论成功');
        setText('');
        inputRef.current?.blur();
        setReplyTarget(undefined);
        setHintText(DEFAULT_COMPOSER_HINT);
        // Without a server count the shown count is the loaded comments; raise that one.
        update((current) => {
          const { detail, comments } = current;
          const count = detail.commentCount === undefined ? comments.length : readInt(detail.commentCount);
          return { ...current, detail: withCommentCount(detail, count + 1) };
        });
        await reloadComments();
        if (!mounted()) return;
        Toast.show('评论成功');
      },
    });
  };

  const thumb = (detail: ArticleDetail) => {
    const wasThumbed = detail.thumbed;
    return writes.run({
      key: `thumb:${id}`,
      precheck: requireSignIn,
      name: '点赞',
      startLine: `点赞 articleId=${id} wasThumbed=${wasThumbed}`,
      request: (idempotencyKey) => api.postArticleThumb(id, { idempotencyKey }),
      failText: (msg) => replyText(msg, '操作失败'),
      done: (reply) =>
        update((current) => ({ ...current, detail: afterThumb(current.detail, reply.data ?? {}) })),
    });
  };

  const onSignedOutTap = () => {
    if (requireSignIn()) focusAfterFrame();
  };

  const comments = phase.kind === 'shown' ? phase.content.comments : undefined;
  const commentViews = useMemo(() => (comments ?? []).map(commentRecordView), [comments]);
  const openArticle = useCallback(
    (articleId: string) => void navigator.push(articleDetailPath(articleId)),
    [navigator],
  );

  let body;
  if (phase.kind === 'skeleton') {
    body = <ArticleDetailSkeleton />;
  } else if (phase.kind === 'failed') {
    body = <div className="article-detail-screen__error">{phase.text}</div>;
  } else {
    const { detail, comments: loaded, recommended } = phase.content;
    const thumbing = writes.isBusy(`thumb:${id}`);
    const thumbCount = readInt(detail.thumbUp);
    body = (
      <div className="article-detail-screen__stack">
        <div
          className="article-detail-screen__list"
          style={{ paddingBottom: composerBarPadding(composerFocused, keyboardHeight) }}
        >
          <ListCard padding={14}>
            <h2 className="article-detail-screen__title">{detail.title}</h2>
            <div className="article-detail-screen__author">
              <Avatar size={28} src={detail.avatar} />
              <span className="article-detail-screen__byline clamp-1">
                {detail.userName}
                {detail.createTime !== undefined && ` · ${detail.createTime}`}
              </span>
            </div>
            <div className="article-detail-screen__body">
              <RichContentView text={detail.content} selectable />
            </div>
            <ActionRow
              commentCount={detail.commentCount === undefined ? loaded.length : readInt(detail.commentCount)}
              thumbCount={thumbCount}
              thumbed={detail.thumbed}
              busy={thumbing}
              onComment={() => openComposer()}
              onThumb={() => void thumb(detail)}
            />
          </ListCard>
          <CommentSection
            count={detail.commentCount ?? loaded.length}
            comments={commentViews}
            onAnswer={openComposer}
            onComment={() => openComposer()}
          />
          {recommended.length > 0 && <RecommendedArticles items={recommended} onOpen={openArticle} />}
          <ListFooter text="· 我是有底线的 ·" />
        </div>
        <ArticleComposerBar
          text={text}
          onTextChange={setText}
          inputRef={inputRef}
          hint={hintText}
          focused={composerFocused}
          onFocusChange={setComposerFocused}
          signedIn={auth.isLogin}
          onSignedOutTap={onSignedOutTap}
          posting={writes.isBusy(SEND_KEY)}
          onSend={() => void send()}
          thumbCount={thumbCount}
          thumbed={detail.thumbed}
          thumbing={thumbing}
          onThumb={() => void thumb(detail)}
          keyboardHeight={keyboardHeight}
        />
      </div>
    );
  }

  return (
    <div className="article-detail-screen">
      <AppBar title="文章详情" />
      <OfflineNotice shown={phase.kind === 'shown' && phase.fromCache} />
      {body}
    </div>
  );
}
