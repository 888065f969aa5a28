import type { Db } from '../db/database';
import { notify } from '../notifications/notify';

/** An answer with the title of its question. */
interface TitledAnswer {
  id: number;
  question_id: number;
  user_id: number;
  content: string;
  title: string;
}

/** Marks the answer as its question's best unless the question has one; its author is told. Answers whether it did. */
export function markBestAnswer(db: Db, answer: TitledAnswer, now: number): boolean {
  return db.transaction(() => {
    const result = db
      .prepare<[number, number]>(
        `UPDATE answers SET best = 1 WHERE id = ?
         AND NOT EXISTS (SELECT 1 FROM answers b WHERE b.question_id = ? AND b.best = 1)`,
      )
      .run(answer.id, answer.question_id);
    if (result.changes === 0) return false;
    notify(db, {
      userId: answer.user_id,
      type: '0',
      fromUserId: null,
      content: `你在「${answer.title}」下的回答被提问者采纳为最佳答案`,
      contentId: String(answer.question_id),
      contentType: 'qa',
      beContent: answer.content,
      beContentId: String(answer.id),
      now,
    });
    return true;
  })();
}
