/*
 * Loads one article with its comments and recommendations, shows them, and sends comments, replies
 * and thumbs. useDetailLoad fetches the record first and the rest after it, and hands out the
 * result as phase. Successful thumbs change that same content through update, so the card and the
 * bottom bar draw from one state. The composer state links the bar, the comment section and the
 * sending code, and whether a comment is being answered decides which request a send makes. Busy
 * states are looked up in writes by key.
 */
import { useCallback, useMemo } from 'react';
import { useNavigator, type RouteMatch } from '@/nav/navigator';
import { articleDetailPath } from '@/routes/app-routes';
import { useServices, useWatch } from '@/services/services';
import { isSuccess } from '@/net/envelope';
import { Avatar } from '@/ui/avatar';
import { readInt } from '@/lib/json-readers';
import { ListCard } from '@/ui/list-card';
import { replyText } from '@/lib/reply-text';
import { useKeyboardHeight } from '@/ui/use-keyboard-height';
import { useMounted } from '@/ui/use-mounted';
import { useDetailLoad } from '@/ui/use-detail-load';
import { DetailScreen } from '@/ui/screen/detail-screen';
import { ActionRow } from '@/ui/action-row';
import { CommentSection } from '@/comments/comment-section';
import { useCommentComposerState } from '@/comments/comment-composer-state';
import { commentRecordView } from '@/comments/comment-view';
import { SEND_KEY } from '@/comments/use-comment-send';
import { useDraftTargets } from '@/comments/use-draft-targets';
import { shownCommentCount, usePostComments, type PostContent } from '@/comments/use-post-comments';
import { preloadRichContent, RichContentView } from '@/rich-content/rich-content-view';
import {
  withCommentCount,
  type ArticleComment,
  type ArticleDetail,
  type ArticleItem,
} from '@/model/article-records';
import { ArticleComposerBar, composerBarPadding } from './article-composer-bar';
import { articleDetailFrame } from './article-detail-frame';
import { afterThumb, shownRecommendations } from './article-thumb';
import { RecommendedArticles } from './recommended-articles';
import './article-detail-screen.css';

/**
 * What the screen holds once loaded; recommended is already filtered, so an empty list simply
 * hides that section.
 */
interface ArticleDetailContent extends PostContent<ArticleDetail, ArticleComment> {
  readonly recommended: readonly ArticleItem[];
}

const TAG = 'article_detail';

/** One article with its body, thumbs, comments and recommendations; comments and thumbs are sent from here. */
export function ArticleDetailScreen({ route }: { readonly route: RouteMatch }) {
  // A route without an id yields an empty string, which keeps the type a plain string for the
  // requests and keys below.
  const id = route.params.id ?? '';
  const openComposerAtStart = route.query.get('comment') === '1';

  const { api, auth } = useServices();
  // The result is not used; the call redraws the screen when auth changes, which keeps
  // auth.isLogin below current.
  useWatch(auth);
  const navigator = useNavigator();
  const mounted = useMounted();
  const keyboardHeight = useKeyboardHeight();
  const composer = useCommentComposerState(`article:${id}`);
  // The record carries the viewer's own thumb: it is read again after signing in or out.
  const { phase, update } = useDetailLoad<ArticleDetail, ArticleDetailContent>(TAG, {
    startLine: `load id=${id}`,
    // The preload is not awaited, so the article request starts without waiting for the code that
    // draws the body.
    record: () => {
      preloadRichContent();
      return api.getArticleDetail(id);
    },
    // The two requests run one after the other. A reply with a failure code or without data
    // becomes an empty list, but a rejected request rejects the whole step, and the reader sees
    // the error instead of the article.
    rest: async (article) => {
      const commentsReply = await api.getArticleComments(id);
      const recommendReply = await api.getRecommendArticles(id);
      return {
        post: article,
        comments: isSuccess(commentsReply) && commentsReply.data !== undefined ? commentsReply.data.list : [],
        recommended:
          isSuccess(recommendReply) && recommendReply.data !== undefined
            ? shownRecommendations(recommendReply.data, article.id ?? id)
            : [],
      };
    },
    // A record that is read again replaces only the post; comments and recommendations stay as
    // they are.
    withRecord: (content, post) => ({ ...content, post }),
    // openComposer is declared further down, which works because this callback runs only after a
    // load, when the render has long passed that line. The check of again keeps a repeated read,
    // such as the one after signing in, from opening the composer a second time.
    onShown: (_content, again) => {
      if (openComposerAtStart && !again) openComposer();
    },
  });

  const { writes, requireSignIn, openComposer, sendComment } = usePostComments(TAG, composer, {
    update,
    withCommentCount,
    // Reads only the comments, so the article and its recommendations are not requested again
    // after a send.
    read: () => api.getArticleComments(id),
    mounted,
  });

  const leftover = useDraftTargets(composer, phase, {
    // An empty commentId stands for the article itself, whose draft has a place whenever the
    // content is shown. A draft reply needs its comment to be in the loaded list still.
    exists: (content, place) =>
      place.commentId === '' || content.comments.some((c) => c.id === place.commentId),
    reopenAt: () => openComposer(),
  });

  const send = () =>
    sendComment({
      draft: [id],
      startLine: (subReply) => `发布评论 articleId=${id} subReply=${subReply}`,
      // The key must be passed on unchanged: a repeat after a failure carries the same one. With a
      // comment being answered the text goes out as a reply with that comment's id and shortened
      // text, otherwise as a comment on the article.
      request: (content, answering, idempotencyKey) =>
        answering
          ? api.postArticleSubComment(id, answering.beContent, answering.commentId, content, {
              idempotencyKey,
            })
          : api.postArticleComment(id, content, { idempotencyKey }),
    });

  const thumb = (detail: ArticleDetail) => {
    // Taken at the tap and used for the log line only; the new state is worked out from the
    // current content.
    const wasThumbed = detail.thumbed;
    return writes.run({
      key: `thumb:${id}`,
      precheck: requireSignIn,
      name: '点赞',
      startLine: `点赞 articleId=${id} wasThumbed=${wasThumbed}`,
      // The request names no direction: it is the same call for giving a thumb and for taking it
      // back.
      request: (idempotencyKey) => api.postArticleThumb(id, { idempotencyKey }),
      failText: (msg) => replyText(msg, '操作失败'),
      session: null,
      // Works on the content current when the reply arrives, not on the detail captured at the
      // tap, so changes made meanwhile survive. A reply of thumbed false and thumbUp 2 shows 2;
      // without data afterThumb gets an empty object and the current post.
      shown: (reply) =>
        update((current) => ({ ...current, post: afterThumb(current.post, reply.data ?? {}) })),
    });
  };

  const comments = phase.kind === 'shown' ? phase.content.comments : undefined;
  // A thumb replaces the post but keeps the comments array, so the views are not built again for
  // it.
  const commentViews = useMemo(() => (comments ?? []).map(commentRecordView), [comments]);
  // Keeps the same function between renders for as long as the navigator stays the same.
  const openArticle = useCallback(
    (articleId: string) => void navigator.push(articleDetailPath(articleId)),
    [navigator],
  );

  // Undefined until the content is shown, and the composer bar is left out for that long.
  const detail = phase.kind === 'shown' ? phase.content.post : undefined;
  // Must be the very key that thumb() passes to writes.run, or the spinner and the disabled state
  // would not appear.
  const thumbing = writes.isBusy(`thumb:${id}`);
  const thumbCount = readInt(detail?.thumbUp);
  return (
    <DetailScreen
      frame={articleDetailFrame}
      phase={phase}
      leftover={leftover}
      contentPadding={composerBarPadding(composer.visible, keyboardHeight)}
      composer={
        detail && (
          <ArticleComposerBar
            text={composer.text}
            onTextChange={composer.setText}
            inputRef={composer.inputRef}
            hint={composer.hint}
            focused={composer.visible}
            // The bar is open exactly while its field has the focus.
            onFocusChange={(focused) => (focused ? composer.reopen() : composer.close())}
            signedIn={auth.isLogin}
            onSignedOutTap={() => requireSignIn() && composer.reopen()}
            posting={writes.isBusy(SEND_KEY)}
            onSend={() => void send()}
            thumbCount={thumbCount}
            thumbed={detail.thumbed}
            thumbing={thumbing}
            onThumb={() => void thumb(detail)}
            keyboardHeight={keyboardHeight}
          />
        )
      }
    >
      {(content) => (
        <>
          <ListCard padding={14}>
            <h2 className="article-detail-screen__title">{content.post.title}</h2>
            <div className="article-detail-screen__author">
              <Avatar size={28} src={content.post.avatar} />
              <span className="article-detail-screen__byline clamp-1">
                {content.post.userName}
                {content.post.createTime !== undefined && ` · ${content.post.createTime}`}
              </span>
            </div>
            <div className="article-detail-screen__body">
              <RichContentView text={content.post.content} selectable />
            </div>
            <ActionRow
              commentCount={shownCommentCount(content)}
              thumbCount={thumbCount}
              thumbed={content.post.thumbed}
              busy={thumbing}
              onComment={() => openComposer()}
              onThumb={() => void thumb(content.post)}
            />
          </ListCard>
          <CommentSection
            count={content.post.commentCount ?? content.comments.length}
            comments={commentViews}
            onAnswer={openComposer}
            onComment={() => openComposer()}
          />
          {content.recommended.length > 0 && (
            <RecommendedArticles items={content.recommended} onOpen={openArticle} />
          )}
        </>
      )}
    </DetailScreen>
  );
}
