import type { ApiService } from '@/net/api-service';
import { trimmedReplyText } from '@/lib/reply-text';
import type { WriteGuard } from '@/ui/guarded-request';
import { Toast } from '@/ui/toast';
import { thumbCountAfter, withBestReply, withThumbUp, type WendaReply } from '@/model/wenda-records';

export interface AnswerWritesScreen {
  readonly api: Pick<ApiService, 'thumbWendaReply' | 'setBestWendaReply'>;
  readonly writes: WriteGuard;
  readonly requireSignIn: () => boolean;
  /** The viewer asked the question. */
  readonly asker: boolean;
  /** One of the answers is the best already. */
  readonly hasBest: boolean;
  /** Replaces the answer with that id as the list holds it when the reply lands. */
  readonly updateAnswer: (answerId: string, change: (answer: WendaReply) => WendaReply) => void;
  /** Reads the answers again as the server has them. */
  readonly reloadAnswers: () => Promise<unknown>;
}

/** The writes on one answer of the question screen: its thumb, and the asker's choice of the best answer. */
export function answerWrites(screen: AnswerWritesScreen): {
  readonly thumb: (answer: WendaReply) => Promise<void> | undefined;
  readonly chooseBest: (answer: WendaReply) => Promise<void> | undefined;
} {
  const { api, writes, requireSignIn, updateAnswer } = screen;

  const thumb = (answer: WendaReply) => {
    const answerId = answer.id ?? '';
    if (answerId === '') return undefined;
    return writes.run({
      key: `thumb:${answerId}`,
      precheck: requireSignIn,
      name: '点赞',
      startLine: `点赞回答 replyId=${answerId}`,
      request: (idempotencyKey) => api.thumbWendaReply(answerId, { idempotencyKey }),
      failText: (msg) => trimmedReplyText(msg, '操作失败'),
      session: null,
      shown: (reply) => {
        updateAnswer(answerId, (a) =>
          withThumbUp(a, thumbCountAfter(a.thumbUp, reply.msg, reply.data ?? {})),
        );
        const msg = reply.msg?.trim() ?? '';
        if (msg !== '') Toast.show(msg);
      },
    });
  };

  const chooseBest = (answer: WendaReply) => {
    const answerId = answer.id ?? '';
    if (answerId === '') return undefined;
    return writes.run({
      key: `best:${answerId}`,
      precheck: () => {
        if (!requireSignIn()) return false;
        if (!screen.asker) {
          Toast.show('只有提问者才能设置最佳答案');
          return false;
        }
        if (screen.hasBest) {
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
        await screen.reloadAnswers();
      },
      session: null,
      shown: (reply) => {
        updateAnswer(answerId, (a) => withBestReply(a, true));
        Toast.show(trimmedReplyText(reply.msg, '已设为最佳答案'));
      },
    });
  };

  return { thumb, chooseBest };
}
