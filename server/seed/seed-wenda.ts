/*
 * Writes the questions with their answers, notifications, comment threads and best answers, and
 * returns the ids and titles that seeded posts link to. The index in QUESTIONS decides a
 * question's rough age, whether the demo user asks it and whether it can get a best answer; the
 * shared random stream fills in the rest. Each row is inserted before the notifications and
 * threads that refer to its id.
 */
import { excerpt } from '../../shared-contract/text-rules';
import { notify } from '../notifications/notify';
import { answerThread } from '../threads/threads';
import { DAY, HOUR } from '../util/time';
import { markBestAnswer } from '../wenda/best-answer';
import type { SeedScope } from './seed-scope';
import { seedThread } from './seed-threads';
import { ANSWER_COMMENTS, MORE_ANSWERS, QUESTIONS } from './wenda-texts';

export interface SeededQuestion {
  id: number;
  title: string;
  answerIds: number[];
}

/** Questions in order; the demo user asks a few (one left unanswered, one without a best answer yet). */
const DEMO_ASKS = new Set([0, 5, 17]);
const UNANSWERED = 17;

export function seedWenda(scope: SeedScope): SeededQuestion[] {
  const { db, rnd } = scope;
  const addQuestion = db.prepare<[number, string, string, number, number]>(
    'INSERT INTO questions (user_id, title, description, view_count, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const addAnswer = db.prepare<[number, number, string, number]>(
    'INSERT INTO answers (question_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
  );
  // Runs on across all questions, so further answers cycle through MORE_ANSWERS instead of
  // starting over at each question.
  let textIndex = 0;
  return QUESTIONS.map((q, qi) => {
    const asker = DEMO_ASKS.has(qi)
      ? scope.demoId
      : rnd.pick(scope.userIds.filter((id) => id !== scope.demoId));
    // The first question is about 5 hours old and each later one 21 hours older; a jitter of 40
    // minutes can't swap two of them.
    const askedAt = scope.now - (qi * 21 + 5) * HOUR - rnd.int(0, 40) * 60_000;
    const id = Number(
      addQuestion.run(asker, q.title, q.description, rnd.int(30, 3000), askedAt).lastInsertRowid,
    );
    const answerIds: number[] = [];
    const count = qi === UNANSWERED ? 0 : qi === 0 ? 3 : rnd.int(1, 4);
    const answerers = rnd.sample(
      scope.userIds.filter((u) => u !== asker),
      count,
    );
    // Guarantees an answer by the demo user here; the `includes` check keeps them from answering
    // twice.
    if (qi === 2 && !answerers.includes(scope.demoId)) answerers[0] = scope.demoId;
    answerers.forEach((user, ai) => {
      const content = ai === 0 ? q.answer : (MORE_ANSWERS[textIndex++ % MORE_ANSWERS.length] ?? '');
      // Dividing by count + 1 keeps the last answer before now: three answers to a question asked
      // 5 hours ago come 75 minutes apart.
      const answeredAt =
        askedAt + (ai + 1) * Math.min(2 * HOUR, Math.floor((scope.now - askedAt) / (count + 1)));
      const answerId = Number(addAnswer.run(id, user, content, answeredAt).lastInsertRowid);
      answerIds.push(answerId);
      notify(db, {
        userId: asker,
        type: '1',
        fromUserId: user,
        content: excerpt(content),
        contentId: String(id),
        contentType: 'qa',
        beContent: q.title,
        beContentId: String(answerId),
        now: answeredAt,
      });
      seedThread(
        scope,
        answerThread({ id: answerId, question_id: id, user_id: user, content }),
        Math.min(answeredAt, scope.now - DAY),
        3,
        7,
        ANSWER_COMMENTS,
      );
    });
    // Questions the demo user asked stay open, so the asker can still choose a best answer.
    const best =
      !DEMO_ASKS.has(qi) && answerIds.length > 0 && (qi % 5 < 2 || qi === 2) ? answerIds[0] : undefined;
    // Question 6 gets a best answer (6 % 5 is 1), question 7 doesn't. It is chosen 30 hours after
    // asking; for a question asked 26 hours ago that would be in the future, so one minute before
    // now is used.
    if (best !== undefined) {
      markBestAnswer(
        db,
        { id: best, question_id: id, user_id: answerers[0] ?? asker, content: q.answer, title: q.title },
        Math.min(scope.now - 60_000, askedAt + 30 * HOUR),
      );
    }
    return { id, title: q.title, answerIds };
  });
}
