import { useCallback, useMemo, useRef, useState } from 'react';
import { commentRecordView, type CommentView } from '@/comments/comment-view';
import { hasReplyComment, type ReplyTarget } from '@/comments/reply-target';
import { preloadRichContent, RichContentView } from '@/rich-content/rich-content-view';
import type { RouteMatch } from '@/nav/navigator';
import { useSignInGate } from '@/services/sign-in-gate';
import { useServices, useWatch } from '@/services/services';
import { isSuccess } from '@/net/envelope';
import { AppBar } from '@/ui/app-bar';
import { OfflineNotice } from '@/ui/offline-notice';
import { Avatar } from '@/ui/avatar';
import { CommentComposer } from '@/comments/comment-composer';
import { CommentComposerDock } from '@/comments/comment-composer-dock';
import { useCommentComposerState } from '@/comments/comment-composer-state';
import { readInt } from '@/lib/json-readers';
import { excerpt } from '@/lib/format';
import { requireText, useGuardedRequest } from '@/ui/guarded-request';
import { ListCard } from '@/ui/list-card';
import { ListFooter } from '@/ui/list-footer';
import { errorText as describeError, log } from '@/lib/log';
import { Toast } from '@/ui/toast';
import { useKeyboardHeight } from '@/ui/use-keyboard-height';
import { useMounted } from '@/ui/use-mounted';
import { useDetailLoad } from '@/ui/use-detail-load';
import { useUserScroll } from '@/ui/use-user-scroll';
import { WendaAnswerCard } from './wenda-answer-card';
import { WendaDetailSkeleton } from './wenda-detail-skeleton';
import {
  isAsker as askedBy,
  thumbCountAfter,
  withBestReply,
  withCommentCount,
  withThumbUp,
  type ReplyComment,
  type WendaQuestion,
  type WendaReply,
} from '@/model/wenda-records';
import './wenda-detail-screen.css';
import { trimmedReplyText } from '@/lib/reply-text';

const TAG = 'wenda_detail';
const ANSWER_HINT = '写下你的回答...';
const SEND_KEY = 'send';

function answerIds(answers: readonly WendaReply[]): string[] {
  return answers.map((a) => a.id ?? '').filter((id) => id !== '');
}

interface WendaDetailContent {
  readonly question: WendaQuestion;
  readonly answers: readonly WendaReply[];
  readonly commentsByAnswer: ReadonlyMap<string, readonly ReplyComment[]>;
}

/** One question with its answers, votes, best answer and answer comments; answers and comments are written here. */
export function WendaDetailScreen({ route }: { readonly route: RouteMatch }) {
  const id = route.params.id ?? '';
  const replyId = route.query.get('replyId');

  const { api, auth } = useServices();
  useWatch(auth);
  const mounted = useMounted();
  const composer = useCommentComposerState();
  const keyboardHeight = useKeyboardHeight();

  const writes = useGuardedRequest(TAG);
  const [postingAnswer, setPostingAnswer] = useState(false);
  const [targetAnswerId, setTargetAnswerId] = useState<string | undefined>(undefined);
  const listRef = useRef<HTMLDivElement | null>(null);

  const requireSignIn = useSignInGate();

  const { phase, update } = useDetailLoad<WendaQuestion, WendaDetailContent>(TAG, {
    startLine: `load id=${id} replyId=${replyId ?? 'null'}`,
    record: () => {
      preloadRichContent();
      return api.getWendaDetail(id);
    },
    rest: async (question) => {
      const replies = await api.getWendaReplies(id);
      const answers = isSuccess(replies) && replies.data !== undefined ? replies.data.list : [];
      return { question, answers, commentsByAnswer: new Map() };
    },
    onShown: (content): Promise<void> => loadAllComments(content.answers),
  });

  const loadComments = useCallback(
    async (answerId: string) => {
      try {
        const reply = await api.getReplyComments(answerId);
        if (!mounted() || !isSuccess(reply) || reply.data === undefined) return;
        const list = reply.data.list;
        update((content) => ({
          ...content,
          commentsByAnswer: new Map(content.commentsByAnswer).set(answerId, list),
        }));
      } catch (err) {
        log(TAG, `评论异常 replyId=${answerId} => ${describeError(err)}`);
      }
    },
    [api, mounted, update],
  );

  const loadAllComments = useCallback(
    async (list: readonly WendaReply[]) => {
      const ids = answerIds(list);
      if (ids.length === 0) return;
      log(TAG, `加载全部评论 replyIds=[${ids.join(', ')}]`);
      await Promise.all(ids.map((answerId) => loadComments(answerId)));
    },
    [loadComments],
  );

  useUserScroll(listRef, composer.visible, () => composer.close());

  const openAnswerComposer = () => {
    if (!requireSignIn()) return;
    composer.open(undefined, ANSWER_HINT);
    setPostingAnswer(true);
    setTargetAnswerId(undefined);
  };

  const openCommentComposer = (answer: WendaReply, target?: ReplyTarget) => {
    if (!requireSignIn()) return;
    composer.open(hasReplyComment(target) ? target : undefined);
    setPostingAnswer(false);
    setTargetAnswerId(answer.id ?? '');
  };

  const closeComposer = (clear: boolean) => {
    composer.close(clear);
    if (!clear) return;
    setPostingAnswer(false);
    setTargetAnswerId(undefined);
  };

  const onReadOnlyTap = () => {
    if (!requireSignIn()) return;
    requestAnimationFrame(() => {
      if (mounted()) composer.inputRef.current?.focus();
    });
  };

  /** The answers as the server has them now; undefined when they could not be read. */
  const reloadAnswers = async (): Promise<readonly WendaReply[] | undefined> => {
    try {
      const reply = await api.getWendaReplies(id);
      if (!mounted() || !isSuccess(reply) || reply.data === undefined) return undefined;
      const answers = reply.data.list;
      update((content) => ({ ...content, answers }));
      return answers;
    } catch (err) {
      log(TAG, `刷新回答异常 => ${describeError(err)}`);
      return undefined;
    }
  };

  const refreshAnswers = async () => {
    const answers = await reloadAnswers();
    if (answers !== undefined) await loadAllComments(answers);
  };

  const submit = () => {
    const content = composer.text.trim();
    const forAnswer = postingAnswer;
    const answerId = targetAnswerId;
    const target = composer.replyTarget;
    const subReply = target === undefined ? 'null' : String(hasReplyComment(target));
    const commentId = target?.commentId ?? '';
    // The answer a comment goes under; absent while writing an answer.
    const commentedId = forAnswer ? undefined : answerId;
    const beContent = target !== undefined && commentId !== '' ? excerpt(target.text) : undefined;
    return writes.run({
      key: SEND_KEY,
      draftKey: JSON.stringify([id, forAnswer, commentedId, commentId, beContent, content]),
      precheck: () => requireSignIn() && requireText(content, '请输入内容'),
      name: '提交',
      startLine: `提交 postingAnswer=${forAnswer} replyId=${answerId ?? 'null'} subReply=${subReply}`,
      request: async (idempotencyKey) => {
        if (forAnswer) return api.postWendaReply(content, id, { idempotencyKey });
        if (answerId === undefined || answerId === '') {
          Toast.show('请选择要评论的回答');
          return undefined;
        }
        return beContent !== undefined
          ? api.postReplySubComment(beContent, commentId, content, answerId, id, { idempotencyKey })
          : api.postReplyComment(content, answerId, id, { idempotencyKey });
      },
      failText: (msg) => trimmedReplyText(msg, '提交失败'),
      done: async (reply) => {
        composer.clearInput();
        closeComposer(true);
        if (commentedId === undefined) {
          await refreshAnswers();
          if (mounted()) Toast.show(trimmedReplyText(reply.msg, '回答成功'));
          return;
        }
        await loadComments(commentedId);
        if (!mounted()) return;
        update((current) => ({
          ...current,
          answers: current.answers.map((a) =>
            a.id === commentedId ? withCommentCount(a, readInt(a.commentCount) + 1) : a,
          ),
        }));
        Toast.show(trimmedReplyText(reply.msg, '评论成功'));
      },
    });
  };

  /** Replaces the answer with `answerId` as it is now (a refresh may have replaced the list meanwhile). */
  const updateAnswer = (answerId: string, change: (answer: WendaReply) => WendaReply) =>
    update((current) => ({
      ...current,
      answers: current.answers.map((a) => (a.id === answerId ? change(a) : a)),
    }));

  const thumb = (answer: WendaReply) => {
    const answerId = answer.id ?? '';
    if (answerId === '') return;
    return writes.run({
      key: `thumb:${answerId}`,
      precheck: requireSignIn,
      name: '点赞',
      startLine: `点赞回答 replyId=${answerId}`,
      request: (idempotencyKey) => api.thumbWendaReply(answerId, { idempotencyKey }),
      failText: (msg) => trimmedReplyText(msg, '操作失败'),
      done: (reply) => {
        updateAnswer(answerId, (a) =>
          withThumbUp(a, thumbCountAfter(a.thumbUp, reply.msg, reply.data ?? {})),
        );
        const msg = reply.msg?.trim() ?? '';
        if (msg !== '') Toast.show(msg);
      },
    });
  };

  const question = phase.kind === 'shown' ? phase.content.question : undefined;
  const answers = phase.kind === 'shown' ? phase.content.answers : [];
  const asker = askedBy(question, auth.user);
  const hasBest = answers.some((a) => a.bestReply);

  const chooseBest = (answer: WendaReply) => {
    const answerId = answer.id ?? '';
    if (answerId === '') return;
    return writes.run({
      key: `best:${answerId}`,
      precheck: () => {
        if (!requireSignIn()) return false;
        if (!asker) {
          Toast.show('只有提问者才能设置最佳答案');
          return false;
        }
        if (hasBest) {
          Toast.show('该问题已设置过最佳答案');
          return false;
        }
        return true;
      },
      name: '设最佳',
      startLine: `设最佳答案 replyId=${answerId}`,
      request: (idempotencyKey) => api.setBestWendaReply(answerId, { idempotencyKey }),
      failText: (msg) => trimmedReplyText(msg, '操作失败'),
      // A refusal may mean another answer became best meanwhile: show the answers as the server has them.
      refused: async () => {
        await reloadAnswers();
      },
      done: (reply) => {
        updateAnswer(answerId, (a) => withBestReply(a, true));
        Toast.show(trimmedReplyText(reply.msg, '已设为最佳答案'));
      },
    });
  };

  const commentsByAnswer = phase.kind === 'shown' ? phase.content.commentsByAnswer : undefined;
  const commentViews = useMemo(() => {
    const views = new Map<string, readonly CommentView[]>();
    for (const [answerId, list] of commentsByAnswer ?? []) views.set(answerId, list.map(commentRecordView));
    return views;
  }, [commentsByAnswer]);

  const shown = question !== undefined;
  const writeAnswer = (
    <button type="button" className="wenda-detail-screen__bar-write" onClick={openAnswerComposer}>
      写回答
    </button>
  );

  let body;
  if (phase.kind === 'skeleton') {
    body = <WendaDetailSkeleton />;
  } else if (phase.kind === 'failed') {
    body = <div className="wenda-detail-screen__error">{phase.text}</div>;
  } else {
    const { question } = phase.content;
    const barSpace = composer.visible ? '84px + env(safe-area-inset-bottom, 0px)' : '0px';
    body = (
      <div className="wenda-detail-screen__stack">
        <div
          ref={listRef}
          className="wenda-detail-screen__list"
          style={{ paddingBottom: `calc(${barSpace} + ${keyboardHeight}px + 12px)` }}
        >
          <ListCard padding={14}>
            <h2 className="wenda-detail-screen__title">{question.title}</h2>
            <div className="wenda-detail-screen__asker">
              <Avatar size={24} src={question.avatar} />
              <span className="wenda-detail-screen__asker-name clamp-1">{question.userName}</span>
              {question.createTime !== undefined && (
                <span className="wenda-detail-screen__time">{question.createTime}</span>
              )}
            </div>
            {question.description !== '' && (
              <div className="wenda-detail-screen__description">
                <RichContentView text={question.description} selectable={false} />
              </div>
            )}
          </ListCard>
          <div className="wenda-detail-screen__answers-header">
            <span className="wenda-detail-screen__answers-title">回答 {answers.length}</span>
            <button type="button" className="wenda-detail-screen__write" onClick={openAnswerComposer}>
              写回答
            </button>
          </div>
          {answers.length === 0 ? (
            <ListCard padding={14}>
              <div className="wenda-detail-screen__none">暂无回答</div>
            </ListCard>
          ) : (
            answers.map((answer, index) => {
              const answerId = answer.id ?? '';
              return (
                <WendaAnswerCard
                  key={answerId !== '' ? answerId : `#${index}`}
                  answer={answer}
                  comments={commentViews.get(answerId) ?? []}
                  thumbing={writes.isBusy(`thumb:${answerId}`)}
                  canChooseBest={asker && !hasBest && !answer.bestReply}
                  bestSetting={writes.isBusy(`best:${answerId}`)}
                  onThumb={() => void thumb(answer)}
                  onComment={(target) => openCommentComposer(answer, target)}
                  onChooseBest={() => void chooseBest(answer)}
                />
              );
            })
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
            onSend={() => void submit()}
            readOnly={!auth.isLogin}
            onReadOnlyTap={onReadOnlyTap}
          />
        </CommentComposerDock>
      </div>
    );
  }

  return (
    <div className="wenda-detail-screen">
      <AppBar title="问题详情" right={shown ? writeAnswer : undefined} />
      <OfflineNotice shown={phase.kind === 'shown' && phase.fromCache} />
      {body}
    </div>
  );
}
