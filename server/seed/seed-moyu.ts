/*
 * Fills the feed with posts, some of which link to articles, questions and answers seeded earlier,
 * so those must exist first. A post's index fixes its kind of link and its rough age, while
 * jitter, views, pictures and thread come from the scope's shared random stream. Each post is
 * inserted before its covers and thread, because both need the new row id. Adding or reordering a
 * draw changes what all later draws give.
 */
import { moyuThread } from '../threads/threads';
import { DAY } from '../util/time';
import { postTexts } from './moyu-texts';
import type { SeededArticle } from './seed-articles';
import type { SeedScope } from './seed-scope';
import { seedThread } from './seed-threads';
import type { SeededQuestion } from './seed-wenda';

const SEED_POST_COUNT = 112;

interface PostLink {
  source: string;
  contentId: string;
  title: string;
  url: string;
  host: string;
}

const EXTERNAL_LINKS: readonly Omit<PostLink, 'source' | 'contentId'>[] = [
  { title: 'GitHub - vitejs/vite', url: 'https://github.com/vitejs/vite', host: 'github.com' },
  {
    title: 'Array.prototype.toSorted() - MDN Web Docs',
    url: 'https://developer.mozilla.org/zh-CN/docs/Web/JavaScript/Reference/Global_Objects/Array/toSorted',
    host: 'developer.mozilla.org',
  },
  {
    title: 'The Rust Programming Language',
    url: 'https://doc.rust-lang.org/book/',
    host: 'doc.rust-lang.org',
  },
  {
    title: 'Kotlin 协程指南',
    url: 'https://kotlinlang.org/docs/coroutines-guide.html',
    host: 'kotlinlang.org',
  },
  { title: 'GitHub - junegunn/fzf', url: 'https://github.com/junegunn/fzf', host: 'github.com' },
  { title: 'SQLite 的 WAL 模式', url: 'https://www.sqlite.org/wal.html', host: 'www.sqlite.org' },
];

/** 112 posts over the last month: pictures, links (external, relative and about site content) and threads. */
export function seedMoyu(
  scope: SeedScope,
  articles: readonly SeededArticle[],
  questions: readonly SeededQuestion[],
): void {
  const { db, rnd, pictures } = scope;
  const site = new URL(scope.siteBase);
  const texts = postTexts(SEED_POST_COUNT);
  const addPost = db.prepare<[number, string, string, string, string, string, string, number, number]>(
    `INSERT INTO moyu (user_id, source, content_id, content, link_title, link_url, link_url_host, view_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addCover = db.prepare<[number, number, string]>(
    'INSERT INTO moyu_covers (moyu_id, seq, picture_key) VALUES (?, ?, ?)',
  );
  // Questions without answers are left out, so an answer link finds an id in `answerIds[0]`.
  const answered = questions.filter((q) => q.answerIds.length > 0);

  // Remainders 1, 4, 6 and 7 of `i % 9` give a link, so post 13 (remainder 4) links to a question.
  // With an empty list the index is NaN, the lookup gives undefined, and the post goes without a
  // link.
  function linkFor(i: number): PostLink | null {
    const article = articles[i % articles.length];
    const question = answered[i % answered.length];
    switch (i % 9) {
      case 1:
        return article
          ? {
              source: '2',
              contentId: String(article.id),
              title: article.title,
              url: `${site.origin}/a/${article.id}`,
              host: site.hostname,
            }
          : null;
      case 4:
        return question
          ? {
              source: '3',
              contentId: String(question.id),
              title: question.title,
              url: `${site.origin}/qa/${question.id}`,
              host: site.hostname,
            }
          : null;
      // The content id is the answer's, while the address opens its question.
      case 6: {
        const answerId = question?.answerIds[0];
        return question && answerId !== undefined
          ? {
              source: '4',
              contentId: String(answerId),
              title: `回答了：${question.title}`,
              url: `${site.origin}/qa/${question.id}`,
              host: site.hostname,
            }
          : null;
      }
      case 7: {
        const external = EXTERNAL_LINKS[i % EXTERNAL_LINKS.length];
        return external ? { source: '1', contentId: '', ...external } : null;
      }
      // 20 % 9 is 2, so the one post with a relative address is made here.
      default:
        return i === 20
          ? { source: '1', contentId: '', title: '澄溪码站社区公约', url: '/about/guidelines', host: '' }
          : null;
    }
  }

  // Links to site content replace the post's own text with a fixed sentence; an external link
  // keeps it and appends the link title.
  function linkText(link: PostLink, i: number): string {
    switch (link.source) {
      case '2':
        return `推荐一篇好文《${link.title}》，讲得很透彻，收藏了慢慢看。`;
      case '3':
        return `这个问题大家怎么看？「${link.title}」`;
      case '4':
        return '在问答区写了一个回答，欢迎大家一起讨论、指正。';
      default:
        return link.url.startsWith('/')
          ? '新人必读，发帖前先看看社区公约吧～'
          : `${texts[i] ?? ''} 顺便分享一个链接：${link.title}`;
    }
  }

  // Oldest first, so ids grow with time like real posts.
  for (let n = SEED_POST_COUNT - 1; n >= 0; n -= 1) {
    // Indices 3, 16, 29 and so on up to 107 give the demo user nine posts for certain; the random
    // pick can add more.
    const author = n % 13 === 3 ? scope.demoId : rnd.pick(scope.userIds);
    // Posts lie about 6.4 hours apart (30 days / 112) and the jitter is at most 40 minutes, so it
    // can't change their order. The 0.3 puts the newest, n = 0, almost two hours before now.
    const createdAt =
      scope.now - Math.floor((n + 0.3) * ((30 * DAY) / SEED_POST_COUNT)) - rnd.int(0, 40) * 60_000;
    const link = linkFor(n);
    const text = link ? linkText(link, n) : (texts[n] ?? '');
    const id = Number(
      addPost.run(
        author,
        link?.source ?? '1',
        link?.contentId ?? '',
        text,
        link?.title ?? '',
        link?.url ?? '',
        link?.host ?? '',
        rnd.int(5, 900),
        createdAt,
      ).lastInsertRowid,
    );
    // About 40% of the posts get no picture; the repeated entries make one and three the likeliest
    // counts. The sample holds distinct list entries, so a post doesn't repeat a picture.
    const pictureCount = rnd.chance(0.4) ? 0 : rnd.pick([1, 1, 1, 2, 3, 3, 4, 5, 6, 9]);
    rnd.sample(pictures.posts, pictureCount).forEach((key, seq) => addCover.run(id, seq, key));
    seedThread(scope, moyuThread({ id, user_id: author, content: text }), createdAt, 6, 8);
  }
}
