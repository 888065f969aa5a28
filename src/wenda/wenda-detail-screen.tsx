/*
 * Shows one question with its answers and their comments, and sends new answers and comments
 * through one shared composer. The load runs in steps: the question record, then the answer list,
 * then, once the content is shown, the comments. The composer's subject string is the shared state
 * that tells an answer from a comment and names the answer commented on; opening, sending and
 * draft recovery all go through it. Sends share one request guard with votes and the best-answer
 * choice, and afterwards the affected part is read again. Opening the composer for a new answer or
 * a comment passes the sign-in gate first.
 */
import { useMemo } from 'react';
import { commentRecordView, type CommentView } from '@/comments/comment-view';
import { hasReplyComment, type ReplyTarget } from '@/comments/reply-target';
import { preloadRichContent } from '@/rich-content/rich-content-view';
import type { RouteMatch } from '@/nav/navigator';
import { useSignInGate } from '@/services/sign-in-gate';
import { useServices, useWatch } from '@/services/services';
import { isSuccess } from '@/net/envelope';
import { CommentComposerDock, useSlidingComposer } from '@/comments/comment-composer-dock';
import { SEND_KEY, useCommentSend } from '@/comments/use-comment-send';
import { useDraftTargets } from '@/comments/use-draft-targets';
import { readInt } from '@/lib/json-readers';
import { useGuardedRequest } from '@/ui/guarded-request';
import { Toast } from '@/ui/toast';
import { useMounted } from '@/ui/use-mounted';
import { useDetailLoad } from '@/ui/use-detail-load';
import { DetailScreen } from '@/ui/screen/detail-screen';
import { answerWrites } from './answer-writes';
import { questionReads, type QuestionContent } from './question-reads';
import { WendaAnswerList } from './wenda-answer-list';
import { WendaQuestionCard } from './wenda-question-card';
import { wendaDetailFrame } from './wenda-detail-frame';
import { isAsker as askedBy, withCommentCount, type WendaQuestion } from '@/model/wenda-records';
import { TextButton } from '@/ui/text-button';
import './wenda-detail-screen.css';
import { trimmedReplyText } from '@/lib/reply-text';

const TAG = 'wenda_detail';
const ANSWER_HINT = '写下你的回答...';

// The composer's subject: a new answer, or a comment under one answer.
const ANSWER_SUBJECT = 'answer';
const COMMENT_SUBJECT = 'comment:';
const commentSubject = (answerId: string) => `${COMMENT_SUBJECT}${answerId}`;

/** The answer a comment goes under; absent while writing an answer or after a reset. */
function commentedAnswer(subject: string): string | undefined {
  // 'comment:42' gives '42' and 'answer' gives undefined. A bare 'comment:' gives an empty string,
  // not undefined, so callers that need a usable id must test for both.
  return subject.startsWith(COMMENT_SUBJECT) ? subject.slice(COMMENT_SUBJECT.length) : undefined;
}

/** One question with its answers, votes, best answer and answer comments; answers and comments are written here. */
export function WendaDetailScreen({ route }: { readonly route: RouteMatch }) {
  const id = route.params.id ?? '';
  const replyId = route.query.get('replyId');

  const { api, auth } = useServices();
  // The asker check and the read-only bar read auth.user and auth.isLogin during render, so the
  // screen relies on this watch to follow sign-in and sign-out.
  useWatch(auth);
  const mounted = useMounted();
  const sliding = useSlidingComposer(`wenda:${id}`);
  const { composer } = sliding;
  // Both values come from the one subject, so they cannot disagree: while postingAnswer is true,
  // targetAnswerId is undefined. With a subject of neither form, postingAnswer is false and the id
  // is undefined too, and submit then asks for an answer to be picked.
  const postingAnswer = composer.subject === ANSWER_SUBJECT;
  const targetAnswerId = commentedAnswer(composer.subject);

  const writes = useGuardedRequest(TAG);

  const requireSignIn = useSignInGate();

  const { phase, update } = useDetailLoad<WendaQuestion, QuestionContent>(TAG, {
    startLine: `load id=${id} replyId=${replyId ?? 'null'}`,
    record: () => {
      preloadRichContent();
      return api.getWendaDetail(id);
    },
    // A reply that reports failure or carries no data becomes an empty answer list, so the
    // question still shows. The comment map starts empty; a missing entry means that answer's
    // comments are not loaded, which differs from an empty list.
    rest: async (question) => {
      const replies = await api.getWendaReplies(id);
      const answers = isSuccess(replies) && replies.data !== undefined ? replies.data.list : [];
      return { question, answers, commentsByAnswer: new Map() };
    },
    // loadAllComments is declared further down because questionReads needs the update returned
    // here. The arrow delays the lookup until the content is shown; passing the function itself
    // would read the const before its initialisation and throw.
    onShown: (content): Promise<void> => loadAllComments(content.answers),
  });

  const { loadComments, loadAllComments, reloadAnswers, refreshAnswers, updateAnswer } = questionReads({
    api,
    questionId: id,
    mounted,
    update,
  });

  const openAnswerComposer = () => {
    if (!requireSignIn()) return;
    composer.open(undefined, { hint: ANSWER_HINT, subject: ANSWER_SUBJECT });
  };

  const openCommentComposer = (answerId: string, target?: ReplyTarget) => {
    if (!requireSignIn()) return;
    // A target without a comment to reply to is dropped, so the text becomes a direct comment on
    // the answer.
    composer.open(hasReplyComment(target) ? target : undefined, { subject: commentSubject(answerId) });
  };

  // Resetting the bar also leaves the answer or the answer's comment being written.
  const sendComment = useCommentSend(writes, composer, requireSignIn);

  const submit = () => {
    // The callbacks below hold the values of this render, so a send under way keeps its
    // destination even if the composer's subject changes meanwhile.
    const forAnswer = postingAnswer;
    const answerId = targetAnswerId;
    // The answer a comment goes under; absent while writing an answer.
    const commentedId = forAnswer ? undefined : answerId;
    // The draft is identified by its destination: on question '7', a comment under answer '3'
    // gives ['7', false, '3'] and a new answer gives ['7', true, undefined]. For a comment,
    // raiseCount adds one to that answer's count, 4 becoming 5, without reading the answers again.
    return sendComment({
      tag: TAG,
      draft: [id, forAnswer, commentedId],
      emptyPrompt: '请输入内容',
      name: '提交',
      startLine: (subReply) =>
        `提交 postingAnswer=${forAnswer} replyId=${answerId ?? 'null'} subReply=${subReply}`,
      request: async (content, answering, idempotencyKey) => {
        if (forAnswer) return api.postWendaReply(content, id, { idempotencyKey });
        // The answer list passes an empty id for an answer that has none, and a reset composer has
        // no id at all. Both end here with a prompt and no request.
        if (answerId === undefined || answerId === '') {
          Toast.show('请选择要评论的回答');
          return undefined;
        }
        // With a comment being replied to, its id and content go along as a sub-comment; otherwise
        // the text is posted directly under the answer.
        return answering
          ? api.postReplySubComment(answering.beContent, answering.commentId, content, answerId, id, {
              idempotencyKey,
            })
          : api.postReplyComment(content, answerId, id, { idempotencyKey });
      },
      failText: (msg) => trimmedReplyText(msg, '提交失败'),
      raiseCount:
        commentedId === undefined
          ? undefined
          : () => updateAnswer(commentedId, (a) => withCommentCount(a, readInt(a.commentCount) + 1)),
      // A new answer changes the answer list, so that is refreshed; a comment needs just the
      // comments of its own answer.
      reload: () => (commentedId === undefined ? refreshAnswers() : loadComments(commentedId)),
      successText: (reply) =>
        trimmedReplyText(reply.msg, commentedId === undefined ? '回答成功' : '评论成功'),
    });
  };

  // A comment kept for an answer that is gone comes back as an answer; a reply to a gone comment, under its answer.
  const leftover = useDraftTargets(composer, phase, {
    // The result has three values: true keeps the target, false says it is gone, and undefined
    // says it cannot be told yet.
    exists: (content, { subject, commentId }) => {
      const answerId = commentedAnswer(subject);
      if (answerId === undefined) return true;
      // The answer is checked before its comments: once it is gone, the comment id no longer
      // matters.
      if (!content.answers.some((a) => a.id === answerId)) return false;
      if (commentId === '') return true;
      const comments = content.commentsByAnswer.get(answerId);
      // Comments arrive after the answers, so a missing map entry must not count as a deleted
      // comment. If the loaded list for answer '3' lacks comment '9', the result is false; before
      // that list loads it is undefined.
      return comments === undefined ? undefined : comments.some((c) => c.id === commentId);
    },
    reopenAt: ({ subject }) => {
      const answerId = commentedAnswer(subject);
      const content = phase.kind === 'shown' ? phase.content : undefined;
      // No reply target is passed, so a draft that replied to a vanished comment continues as a
      // direct comment on the same answer. Without shown content the answer cannot be found, and
      // the answer composer opens instead.
      if (answerId !== undefined && content?.answers.some((a) => a.id === answerId))
        openCommentComposer(answerId);
      else openAnswerComposer();
    },
  });

  const question = phase.kind === 'shown' ? phase.content.question : undefined;
  const answers = phase.kind === 'shown' ? phase.content.answers : [];
  const asker = askedBy(question, auth.user);
  // One best answer is enough to withdraw the choice from the whole list, the asker included.
  const hasBest = answers.some((a) => a.bestReply);

  const { thumb, chooseBest } = answerWrites({
    api,
    writes,
    requireSignIn,
    asker,
    hasBest,
    updateAnswer,
    reloadAnswers,
  });

  const commentsByAnswer = phase.kind === 'shown' ? phase.content.commentsByAnswer : undefined;
  // Recomputed when the map's identity changes, so an update must put a new Map in the content;
  // adding to the existing one would leave the old views on screen.
  const commentViews = useMemo(() => {
    const views = new Map<string, readonly CommentView[]>();
    for (const [answerId, list] of commentsByAnswer ?? []) views.set(answerId, list.map(commentRecordView));
    return views;
  }, [commentsByAnswer]);

  const writeAnswer = (
    <TextButton onTap={openAnswerComposer} className="wenda-detail-screen__bar-write">
      写回答
    </TextButton>
  );

  // The write action appears once the question is there. A tap on the signed-out bar reopens the
  // composer only if the sign-in gate lets it through. Enter sends a comment but not an answer.
  return (
    <DetailScreen
      frame={wendaDetailFrame}
      actions={question !== undefined ? writeAnswer : undefined}
      phase={phase}
      leftover={leftover}
      listRef={sliding.listRef}
      contentPadding={sliding.contentPadding}
      composer={
        <CommentComposerDock
          sliding={sliding}
          sending={writes.isBusy(SEND_KEY)}
          onSend={() => void submit()}
          readOnly={!auth.isLogin}
          onReadOnlyTap={() => requireSignIn() && composer.reopen()}
          enterSends={!postingAnswer}
        />
      }
    >
      {({ question }) => (
        <>
          <WendaQuestionCard question={question} />
          <WendaAnswerList
            answers={answers}
            comments={commentViews}
            canChooseBest={asker && !hasBest}
            isBusy={writes.isBusy}
            onWrite={openAnswerComposer}
            onThumb={(answer) => void thumb(answer)}
            onComment={(answer, target) => openCommentComposer(answer.id ?? '', target)}
            onChooseBest={(answer) => void chooseBest(answer)}
          />
        </>
      )}
    </DetailScreen>
  );
}
