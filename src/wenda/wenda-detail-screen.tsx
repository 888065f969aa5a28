import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { commentRecordView, type CommentView } from '@/comments/comment-view';
import { hasReplyComment, type ReplyTarget } from '@/comments/reply-target';
import { preloadRichContent, RichContentView } from '@/rich-content/rich-content-view';
import type { RouteMatch } from '@/nav/navigator';
import { useSignInGate } from '@/services/use-sign-in-gate';
import { useServices, useWatch } from '@/services/services';
import { isSuccess } from '@/net/envelope';
import { AppBar } from '@/ui/app-bar';
import { Avatar } from '@/ui/avatar';
import { CommentComposer } from '@/comments/comment-composer';
import { CommentComposerDock } from '@/comments/comment-composer-dock';
import { useCommentComposerState } from '@/comments/comment-composer-state';
import { readInt } from '@/lib/json-readers';
import { excerpt } from '@/lib/format';
import { hasText, useGuardedRequest } from '@/ui/guarded-request';
import { ListCard } from '@/ui/list-card';
import { ListFooter } from '@/ui/list-footer';
import { errorText as describeError, log } from '@/lib/log';
import { Toast } from '@/ui/toast';
import { useKeyboardHeight } from '@/ui/use-keyboard-height';
import { useMounted } from '@/ui/use-mounted';
import { useSkeleton } from '@/ui/use-skeleton';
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

function answerIds(answers: readonly WendaReply[]): string[] {
  return answers.map((a) => a.id ?? '').filter((id) => id !== '');
}

function withoutId(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(ids);
  next.delete(id);
  return next;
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

  const [question, setQuestion] = useState<WendaQuestion | undefined>(undefined);
  const [answers, setAnswers] = useState<readonly WendaReply[]>([]);
  const [commentsByAnswer, setCommentsByAnswer] = useState<ReadonlyMap<string, readonly ReplyComment[]>>(
    () => new Map(),
  );
  const [thumbingIds, setThumbingIds] = useState<ReadonlySet<string>>(() => new Set());
  const thumbingRef = useRef(new Set<string>());
  const [bestSettingIds, setBestSettingIds] = useState<ReadonlySet<string>>(() => new Set());
  const bestSettingRef = useRef(new Set<string>());
  const { shown: skeletonShown, show: startSkeleton, hide: endSkeleton } = useSkeleton();
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const posting = useGuardedRequest(TAG);
  const [postingAnswer, setPostingAnswer] = useState(false);
  const [targetAnswerId, setTargetAnswerId] = useState<string | undefined>(undefined);
  const listRef = useRef<HTMLDivElement | null>(null);
  const loadStarted = useRef(false);

  const signedIn = useSignInGate();

  const loadComments = useCallback(
    async (answerId: string) => {
      try {
        const reply = await api.getReplyComments(answerId);
        if (!mounted() || !isSuccess(reply) || reply.data === undefined) return;
        const list = reply.data.list;
        setCommentsByAnswer((current) => new Map(current).set(answerId, list));
      } catch (err) {
        log(TAG, `评论异常 replyId=${answerId} => ${describeError(err)}`);
      }
    },
    [api, mounted],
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

  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    preloadRichContent();
    const load = async () => {
      startSkeleton();
      setErrorText(undefined);
      log(TAG, `load id=${id} replyId=${replyId ?? 'null'}`);
      let list: readonly WendaReply[];
      try {
        const detail = await api.getWendaDetail(id);
        if (!mounted()) return;
        if (!isSuccess(detail) || detail.data === undefined) {
          setErrorText(trimmedReplyText(detail.msg, '加载失败'));
          await endSkeleton();
          return;
        }
        const replies = await api.getWendaReplies(id);
        if (!mounted()) return;
        list = isSuccess(replies) && replies.data !== undefined ? replies.data.list : [];
        setQuestion(detail.data);
        setAnswers(list);
      } catch (err) {
        log(TAG, `异常 => ${describeError(err)}`);
        if (!mounted()) return;
        setErrorText('网络异常');
        await endSkeleton();
        return;
      }
      await endSkeleton();
      if (!mounted()) return;
      await loadAllComments(list);
    };
    void load();
  }, [api, id, replyId, mounted, startSkeleton, endSkeleton, loadAllComments]);

  useUserScroll(listRef, composer.visible, () => composer.close());

  const openAnswerComposer = () => {
    if (!signedIn()) return;
    composer.open(undefined, ANSWER_HINT);
    setPostingAnswer(true);
    setTargetAnswerId(undefined);
  };

  const openCommentComposer = (answer: WendaReply, target?: ReplyTarget) => {
    if (!signedIn()) return;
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
    if (!signedIn()) return;
    requestAnimationFrame(() => {
      if (mounted()) composer.inputRef.current?.focus();
    });
  };

  const refreshAnswers = async () => {
    try {
      const reply = await api.getWendaReplies(id);
      if (!mounted() || !isSuccess(reply) || reply.data === undefined) return;
      const list = reply.data.list;
      setAnswers(list);
      await loadAllComments(list);
    } catch (err) {
      log(TAG, `刷新回答异常 => ${describeError(err)}`);
    }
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
    return posting.run({
      ready: () => signedIn() && hasText(content, '请输入内容'),
      name: '提交',
      startLine: `提交 postingAnswer=${forAnswer} replyId=${answerId ?? 'null'} subReply=${subReply}`,
      request: async () => {
        if (forAnswer) return api.postWendaReply(content, id);
        if (answerId === undefined || answerId === '') {
          Toast.show('请选择要评论的回答');
          return undefined;
        }
        return target !== undefined && commentId !== ''
          ? api.postReplySubComment(excerpt(target.text), commentId, content, answerId, id)
          : api.postReplyComment(content, answerId, id);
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
        setAnswers((current) =>
          current.map((a) => (a.id === commentedId ? withCommentCount(a, readInt(a.commentCount) + 1) : a)),
        );
        Toast.show(trimmedReplyText(reply.msg, '评论成功'));
      },
    });
  };

  const thumb = async (answer: WendaReply, index: number) => {
    const answerId = answer.id ?? '';
    if (answerId === '') return;
    if (!signedIn()) return;
    if (thumbingRef.current.has(answerId)) return;
    thumbingRef.current.add(answerId);
    setThumbingIds(new Set(thumbingRef.current));
    log(TAG, `点赞回答 replyId=${answerId}`);
    try {
      const reply = await api.thumbWendaReply(answerId);
      if (!mounted()) return;
      if (!isSuccess(reply)) {
        log(TAG, `点赞失败 => ${reply.msg ?? ''}`);
        Toast.show(trimmedReplyText(reply.msg, '操作失败'));
        return;
      }
      const count = thumbCountAfter(answer.thumbUp, reply.msg);
      setAnswers((current) =>
        current.map((a, i) => (i === index && a.id === answerId ? withThumbUp(a, count) : a)),
      );
      const msg = reply.msg?.trim() ?? '';
      if (msg !== '') Toast.show(msg);
    } catch (err) {
      log(TAG, `点赞异常 => ${describeError(err)}`);
      if (mounted()) Toast.show('网络异常');
    } finally {
      thumbingRef.current.delete(answerId);
      if (mounted()) setThumbingIds((current) => withoutId(current, answerId));
    }
  };

  const asker = askedBy(question, auth.user);
  const hasBest = answers.some((a) => a.bestReply);

  const chooseBest = async (answer: WendaReply, index: number) => {
    const answerId = answer.id ?? '';
    if (answerId === '') return;
    if (!signedIn()) return;
    if (!asker) {
      Toast.show('只有提问者才能设置最佳答案');
      return;
    }
    if (hasBest) {
      Toast.show('该问题已设置过最佳答案');
      return;
    }
    if (bestSettingRef.current.has(answerId)) return;
    bestSettingRef.current.add(answerId);
    setBestSettingIds(new Set(bestSettingRef.current));
    log(TAG, `设最佳答案 replyId=${answerId}`);
    try {
      const reply = await api.setBestWendaReply(answerId);
      if (!mounted()) return;
      if (!isSuccess(reply)) {
        log(TAG, `设最佳失败 => ${reply.msg ?? ''}`);
        Toast.show(trimmedReplyText(reply.msg, '操作失败'));
        return;
      }
      setAnswers((current) =>
        current.map((a, i) => (i === index && a.id === answerId ? withBestReply(a, true) : a)),
      );
      Toast.show(trimmedReplyText(reply.msg, '已设为最佳答案'));
    } catch (err) {
      log(TAG, `设最佳异常 => ${describeError(err)}`);
      if (mounted()) Toast.show('网络异常');
    } finally {
      bestSettingRef.current.delete(answerId);
      if (mounted()) setBestSettingIds((current) => withoutId(current, answerId));
    }
  };

  const commentViews = useMemo(() => {
    const views = new Map<string, readonly CommentView[]>();
    for (const [answerId, list] of commentsByAnswer) views.set(answerId, list.map(commentRecordView));
    return views;
  }, [commentsByAnswer]);

  const shown = !skeletonShown && errorText === undefined && question !== undefined;
  const writeAnswer = (
    <button type="button" className="wenda-detail__bar-write" onClick={openAnswerComposer}>
      写回答
    </button>
  );

  let body;
  if (skeletonShown) {
    body = <WendaDetailSkeleton />;
  } else if (!shown) {
    body = <div className="wenda-detail__error">{errorText ?? '加载失败'}</div>;
  } else {
    const barSpace = composer.visible ? '84px + env(safe-area-inset-bottom, 0px)' : '0px';
    body = (
      <div className="wenda-detail__stack">
        <div
          ref={listRef}
          className="wenda-detail__list"
          style={{ paddingBottom: `calc(${barSpace} + ${keyboardHeight}px + 12px)` }}
        >
          <ListCard padding={14}>
            <h2 className="wenda-detail__title">{question.title}</h2>
            <div className="wenda-detail__asker">
              <Avatar size={24} src={question.avatar} />
              <span className="wenda-detail__asker-name">{question.userName}</span>
              {question.createTime !== undefined && (
                <span className="wenda-detail__time">{question.createTime}</span>
              )}
            </div>
            {question.description !== '' && (
              <div className="wenda-detail__description">
                <RichContentView text={question.description} selectable={false} />
              </div>
            )}
          </ListCard>
          <div className="wenda-detail__answers-header">
            <span className="wenda-detail__answers-title">回答 {answers.length}</span>
            <button type="button" className="wenda-detail__write" onClick={openAnswerComposer}>
              写回答
            </button>
          </div>
          {answers.length === 0 ? (
            <ListCard padding={14}>
              <div className="wenda-detail__none">暂无回答</div>
            </ListCard>
          ) : (
            answers.map((answer, index) => {
              const answerId = answer.id ?? '';
              return (
                <WendaAnswerCard
                  key={answerId !== '' ? answerId : `#${index}`}
                  answer={answer}
                  comments={commentViews.get(answerId) ?? []}
                  thumbing={thumbingIds.has(answerId)}
                  canChooseBest={asker && !hasBest && !answer.bestReply}
                  bestSetting={bestSettingIds.has(answerId)}
                  onThumb={() => void thumb(answer, index)}
                  onComment={(target) => openCommentComposer(answer, target)}
                  onChooseBest={() => void chooseBest(answer, index)}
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
            sending={posting.busy}
            onSend={() => void submit()}
            readOnly={!auth.isLogin}
            onReadOnlyTap={onReadOnlyTap}
          />
        </CommentComposerDock>
      </div>
    );
  }

  return (
    <div className="wenda-detail">
      <AppBar title="问题详情" right={shown ? writeAnswer : undefined} />
      {body}
    </div>
  );
}
