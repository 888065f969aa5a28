import type { ApiService } from '@/net/api-service';
import { isSuccess } from '@/net/envelope';
import { errorText as describeError, log } from '@/lib/log';
import type { ReplyComment, WendaQuestion, WendaReply } from '@/model/wenda-records';

const TAG = 'wenda_detail';

/** What the question screen shows once loaded. */
export interface QuestionContent {
  readonly question: WendaQuestion;
  readonly answers: readonly WendaReply[];
  readonly commentsByAnswer: ReadonlyMap<string, readonly ReplyComment[]>;
}

export interface QuestionReadsScreen {
  readonly api: Pick<ApiService, 'getWendaReplies' | 'getReplyComments'>;
  readonly questionId: string;
  readonly mounted: () => boolean;
  /** Changes the shown content as it is when a reply lands. */
  readonly update: (change: (content: QuestionContent) => QuestionContent) => void;
}

function answerIds(answers: readonly WendaReply[]): string[] {
  return answers.map((a) => a.id ?? '').filter((id) => id !== '');
}

/** The reads of the question screen after its first load: answers, and the comments of each answer. */
export function questionReads({ api, questionId, mounted, update }: QuestionReadsScreen) {
  const loadComments = async (answerId: string): Promise<void> => {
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
  };

  const loadAllComments = async (list: readonly WendaReply[]): Promise<void> => {
    const ids = answerIds(list);
    if (ids.length === 0) return;
    log(TAG, `加载全部评论 replyIds=[${ids.join(', ')}]`);
    await Promise.all(ids.map((answerId) => loadComments(answerId)));
  };

  /** The answers as the server has them now; undefined when they could not be read. */
  const reloadAnswers = async (): Promise<readonly WendaReply[] | undefined> => {
    try {
      const reply = await api.getWendaReplies(questionId);
      if (!mounted() || !isSuccess(reply) || reply.data === undefined) return undefined;
      const answers = reply.data.list;
      update((content) => ({ ...content, answers }));
      return answers;
    } catch (err) {
      log(TAG, `刷新回答异常 => ${describeError(err)}`);
      return undefined;
    }
  };

  /** The answers and then all their comments (after a new answer). */
  const refreshAnswers = async (): Promise<void> => {
    const answers = await reloadAnswers();
    if (answers !== undefined) await loadAllComments(answers);
  };

  /** Replaces the answer with `answerId` as it is now (a refresh may have replaced the list meanwhile). */
  const updateAnswer = (answerId: string, change: (answer: WendaReply) => WendaReply) =>
    update((current) => ({
      ...current,
      answers: current.answers.map((a) => (a.id === answerId ? change(a) : a)),
    }));

  return { loadComments, loadAllComments, reloadAnswers, refreshAnswers, updateAnswer };
}
