/*
 * Turns a fixed table of demo content into the Markdown bodies of the seeded articles. A category
 * supplies code samples that all its articles share, while an article adds only its title and
 * description; articleMarkdown sets both into one frame of headings, code fences, a picture, a
 * checklist and footnotes. The article's position in its category does double duty: it selects the
 * entry and it decides small variations, such as whether a comparison table appears. The seeding
 * code walks the table in order and passes that position in, so reordering entries changes the
 * generated articles and not just their sequence.
 */
import { FILES_MARKER } from '../storage/file-store';
import { showcaseMarkdown } from './article-showcase';

/**
 * Everything here is written by hand and pasted into Markdown without escaping, so each string has
 * to fit the spot where articleMarkdown puts it.
 */
interface SeedCategory {
  /**
   * Stored as the category's name in the database and repeated in the first footnote of every
   * article in the category.
   */
  name: string;
  /**
   * Placed directly behind the opening fence of both code blocks, so longCode and shortCode have
   * to be in the same language. It needs to stay a single word, because Markdown reads the first
   * word after the fence as the language.
   */
  lang: string;
  /**
   * Goes between two fences as it is, so a line starting with three backticks would close the
   * block early. The samples are template literals, which means any dollar-brace or backslash that
   * belongs to the sample must be escaped: the bash script writes \${since} to get ${since}, and
   * \\n to leave a backslash and an n for printf. Without the first escape TypeScript would look
   * for a variable called since. The text starts and ends right at the backticks, which keeps
   * blank lines out of the rendered block.
   */
  longCode: string;
  /**
   * Fenced like longCode, but escapes may be meant for TypeScript here: the Go sample uses \n and
   * \t as a real line break and tab, so it comes out as three lines with the middle one indented.
   */
  shortCode: string;
  /**
   * Sits between single backticks in the middle of a sentence, so it must hold neither a backtick,
   * which would end the code span, nor a line break.
   */
  inline: string;
  /**
   * The position in this list is the article's index. The description is used twice, once in its
   * own database column and once as the quote that opens the body; the title is likewise stored
   * and also worked into the body's first paragraph and the picture's alternative text.
   */
  articles: readonly { title: string; description: string }[];
}

/**
 * Order matters on both levels. The category's position becomes its sort value, starting at 1, and
 * the pair of positions picks out special articles in seedArticles: category 0, article 4, the
 * TypeScript one, is written by the demo user, and the showcase is found by position too.
 * Inserting an entry also moves the running article number of everything after it, which changes
 * those articles' creation times, covers and diagrams.
 */
export const SEED_CATEGORIES: readonly SeedCategory[] = [
  {
    name: '前端',
    lang: 'typescript',
    inline: 'useEffect(() => {}, [])',
    shortCode: `const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));`,
    longCode: `import { useEffect, useRef, useState } from 'react';

/** Loads a page of items and keeps the previous ones while the next page is on its way. */
export function usePagedList<T>(load: (page: number) => Promise<{ list: T[]; hasNext: boolean }>) {
  const [items, setItems] = useState<T[]>([]);
  const [hasMore, setHasMore] = useState(true);
  const busy = useRef(false);
  const page = useRef(1);

  async function loadMore(refresh = false): Promise<void> {
    if (busy.current || (!hasMore && !refresh)) return;
    busy.current = true;
    try {
      const next = refresh ? 1 : page.current;
      const result = await load(next);
      setItems((old) => (refresh ? result.list : [...old, ...result.list]));
      setHasMore(result.hasNext);
      page.current = next + 1;
    } finally {
      busy.current = false;
    }
  }

  useEffect(() => {
    void loadMore(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- first page once
  }, []);

  return { items, hasMore, loadMore };
}`,
    articles: [
      {
        title: 'React 19 新特性实战：从 use 到 Actions',
        description: '梳理 React 19 中最值得关注的几个新能力，并给出迁移时的踩坑记录。',
      },
      {
        title: '一文读懂浏览器渲染流水线',
        description: '从 HTML 解析到合成层，理解重排、重绘与合成的成本差异。',
      },
      {
        title: 'Vite 为什么这么快？',
        description: '原生 ESM、按需编译与预构建，拆解 Vite 开发服务器的设计。',
      },
      {
        title: 'CSS 容器查询实用指南',
        description: '组件级响应式终于有了标准答案，附带可直接复用的布局片段。',
      },
      { title: 'TypeScript 类型体操入门到放弃', description: '条件类型、infer 与模板字面量类型的组合技巧。' },
      {
        title: '前端性能优化清单 2025 版',
        description: '从资源加载到运行时，一份可以逐项打勾的性能检查表。',
      },
    ],
  },
  {
    name: '后端',
    lang: 'go',
    inline: 'context.WithTimeout(ctx, 3*time.Second)',
    shortCode: `if err := db.PingContext(ctx); err != nil {\n\treturn fmt.Errorf("database unreachable: %w", err)\n}`,
    longCode: `package ratelimit

import (
	"sync"
	"time"
)

// TokenBucket allows bursts up to capacity and refills at a fixed rate per second.
type TokenBucket struct {
	mu       sync.Mutex
	capacity float64
	tokens   float64
	rate     float64
	last     time.Time
}

func NewTokenBucket(capacity, ratePerSecond float64) *TokenBucket {
	return &TokenBucket{capacity: capacity, tokens: capacity, rate: ratePerSecond, last: time.Now()}
}

// Allow reports whether one request may pass now, taking a token when it does.
func (b *TokenBucket) Allow() bool {
	b.mu.Lock()
	defer b.mu.Unlock()
	now := time.Now()
	b.tokens = min(b.capacity, b.tokens+now.Sub(b.last).Seconds()*b.rate)
	b.last = now
	if b.tokens < 1 {
		return false
	}
	b.tokens--
	return true
}`,
    articles: [
      {
        title: '限流算法全解析：令牌桶与漏桶',
        description: '用 Go 实现常见限流算法，并讨论分布式场景下的取舍。',
      },
      {
        title: 'MySQL 索引失效的十种场景',
        description: '隐式转换、函数运算、最左前缀……一次讲清楚索引为什么没生效。',
      },
      {
        title: '从零设计一个短链接服务',
        description: '发号器、存储选型与缓存策略，一个经典系统设计题的完整解答。',
      },
      {
        title: 'Go 并发模式：errgroup 与 context',
        description: '优雅地取消一组 goroutine，避免泄漏的几个关键点。',
      },
      { title: 'Redis 缓存三大问题与应对', description: '穿透、击穿、雪崩的成因与工程上的常见方案。' },
      { title: '接口幂等性设计实践', description: '重复提交、网络重试与消息重复消费的统一解法。' },
    ],
  },
  {
    name: '移动开发',
    lang: 'kotlin',
    inline: 'viewModelScope.launch { }',
    shortCode: `val isDark = (resources.configuration.uiMode and Configuration.UI_MODE_NIGHT_MASK) == Configuration.UI_MODE_NIGHT_YES`,
    longCode: `class FeedViewModel(private val repository: FeedRepository) : ViewModel() {

    private val _state = MutableStateFlow(FeedState())
    val state: StateFlow<FeedState> = _state.asStateFlow()

    private var loadingJob: Job? = null

    fun refresh() = load(page = 1, replace = true)

    fun loadMore() {
        val current = _state.value
        if (current.loading || !current.hasMore) return
        load(page = current.nextPage, replace = false)
    }

    private fun load(page: Int, replace: Boolean) {
        loadingJob?.cancel()
        loadingJob = viewModelScope.launch {
            _state.update { it.copy(loading = true, error = null) }
            runCatching { repository.page(page) }
                .onSuccess { result ->
                    _state.update {
                        it.copy(
                            items = if (replace) result.items else it.items + result.items,
                            nextPage = page + 1,
                            hasMore = result.hasNext,
                            loading = false,
                        )
                    }
                }
                .onFailure { error -> _state.update { it.copy(loading = false, error = error.message) } }
        }
    }
}`,
    articles: [
      {
        title: 'Jetpack Compose 状态管理最佳实践',
        description: '状态提升、单向数据流与 ViewModel 的配合方式。',
      },
      {
        title: 'Android 启动速度优化实录',
        description: '从 Application 初始化到首帧渲染，冷启动缩短 40% 的全过程。',
      },
      {
        title: 'Kotlin 协程的取消与异常',
        description: '结构化并发下，取消是如何传播的，异常又该在哪里捕获。',
      },
      {
        title: '移动端图片加载与内存优化',
        description: '采样率、缓存池与生命周期感知，避免 OOM 的实用方法。',
      },
      {
        title: '用 Capacitor 把 Web 应用装进手机',
        description: '插件体系、原生桥接与调试技巧，一次讲透混合开发。',
      },
      { title: 'Android 14 适配要点汇总', description: '前台服务类型、照片选择器与精确闹钟权限的变化。' },
    ],
  },
  {
    name: '人工智能',
    lang: 'python',
    inline: 'torch.no_grad()',
    shortCode: `scores = (queries @ keys.transpose(-2, -1)) / math.sqrt(keys.size(-1))`,
    longCode: `import math

import torch
from torch import nn


class SelfAttention(nn.Module):
    """Single-head scaled dot-product attention with a causal mask."""

    def __init__(self, dim: int, max_len: int = 512) -> None:
        super().__init__()
        self.qkv = nn.Linear(dim, dim * 3, bias=False)
        self.out = nn.Linear(dim, dim)
        mask = torch.tril(torch.ones(max_len, max_len, dtype=torch.bool))
        self.register_buffer("mask", mask, persistent=False)

    def forward(self, x: torch.Tensor) -> torch.Tensor:
        batch, length, dim = x.shape
        q, k, v = self.qkv(x).chunk(3, dim=-1)
        scores = (q @ k.transpose(-2, -1)) / math.sqrt(dim)
        scores = scores.masked_fill(~self.mask[:length, :length], float("-inf"))
        weights = scores.softmax(dim=-1)
        return self.out(weights @ v)


if __name__ == "__main__":
    layer = SelfAttention(dim=64)
    tokens = torch.randn(2, 10, 64)
    print(layer(tokens).shape)  # torch.Size([2, 10, 64])`,
    articles: [
      {
        title: '手写 Self-Attention：理解 Transformer 的核心',
        description: '不依赖任何框架封装，从矩阵运算角度实现注意力机制。',
      },
      {
        title: '大模型应用开发入门：RAG 实战',
        description: '文档切分、向量检索与提示词组装，搭一个能回答内部文档的助手。',
      },
      {
        title: '特征工程的那些"脏活累活"',
        description: '缺失值、异常值与类别编码，模型效果好坏往往取决于这里。',
      },
      { title: '模型评估指标怎么选？', description: '准确率、召回率、F1 与 AUC，各自适合的业务场景。' },
      { title: '用 ONNX 部署你的第一个模型', description: '从 PyTorch 导出到推理服务上线的完整链路。' },
      { title: 'Prompt 工程的十条经验', description: '角色、示例、格式约束与分步推理，让输出更稳定。' },
    ],
  },
  {
    name: '工具效率',
    lang: 'bash',
    inline: 'git rebase -i --autosquash',
    shortCode: `alias gs='git status -sb' && alias gl='git log --oneline --graph -20'`,
    longCode: `#!/usr/bin/env bash
# Summarises this week's commits of every repository under ~/code into a Markdown report.
set -euo pipefail

since="$(date -d 'last monday' +%Y-%m-%d 2>/dev/null || date -v-mon +%Y-%m-%d)"
author="$(git config --global user.email)"
report="$HOME/weekly-$(date +%Y%m%d).md"

echo "# 周报（\${since} 起）" > "$report"

for repo in "$HOME"/code/*/; do
  [ -d "$repo/.git" ] || continue
  commits="$(git -C "$repo" log --since="$since" --author="$author" --pretty='- %s (%h)' --no-merges || true)"
  if [ -n "$commits" ]; then
    printf '\\n## %s\\n\\n%s\\n' "$(basename "$repo")" "$commits" >> "$report"
  fi
done

echo "已生成 $report"`,
    articles: [
      {
        title: '我的 Git 工作流：整洁提交的秘密',
        description: 'fixup、autosquash 与 worktree，让提交历史像文档一样可读。',
      },
      { title: '终端效率神器推荐', description: 'fzf、ripgrep、zoxide 与 tmux，打造顺手的命令行环境。' },
      { title: '用脚本自动生成周报', description: '汇总一周的提交记录，五分钟写完周报。' },
      { title: 'VS Code 插件与配置分享', description: '多光标、代码片段与远程开发的高效用法。' },
      {
        title: 'Docker 本地开发环境一把梭',
        description: '用 compose 统一团队的数据库、缓存与消息队列版本。',
      },
      { title: '写好技术文档的五个习惯', description: '先写结论、配上示例、保持更新，文档也需要维护。' },
    ],
  },
  {
    name: '职场成长',
    lang: 'sql',
    inline: 'EXPLAIN ANALYZE',
    shortCode: `SELECT DATE(created_at) AS day, COUNT(*) AS n FROM commits GROUP BY day ORDER BY day DESC LIMIT 7;`,
    longCode: `-- 每位工程师近 30 天的代码评审参与度：发起的评审、收到的评论与平均合并时长
WITH reviews AS (
  SELECT r.author_id, r.id, r.created_at, r.merged_at,
         (SELECT COUNT(*) FROM review_comments c WHERE c.review_id = r.id) AS comment_count
  FROM code_reviews r
  WHERE r.created_at >= CURRENT_DATE - INTERVAL '30 days'
)
SELECT u.name,
       COUNT(reviews.id)                                           AS opened,
       COALESCE(SUM(reviews.comment_count), 0)                     AS comments_received,
       ROUND(AVG(EXTRACT(EPOCH FROM (reviews.merged_at - reviews.created_at)) / 3600), 1) AS avg_hours_to_merge
FROM users u
LEFT JOIN reviews ON reviews.author_id = u.id
GROUP BY u.name
ORDER BY opened DESC, avg_hours_to_merge ASC;`,
    articles: [
      { title: '从工程师到技术负责人的转变', description: '从写代码到带团队，角色切换中最难的几件事。' },
      { title: '如何做一次高质量的代码评审', description: '评审的目标不是挑错，而是让代码和人一起成长。' },
      { title: '技术方案评审怎么写？', description: '背景、目标、方案对比与风险，一份方案文档的骨架。' },
      { title: '面试官视角：我们想招什么样的人', description: '基础、思考方式与沟通，比刷题更重要的东西。' },
      { title: '远程办公两年的一些体会', description: '异步沟通、自我管理与工作生活的边界。' },
      { title: '程序员的健康指南', description: '颈椎、视力与睡眠，长期主义从身体开始。' },
    ],
  },
];

/**
 * The Markdown body of one demo article; every block kind the client renders appears across the set. The
 * showcase article gets `showcasePicture` and the sections of the showcase.
 */
export function articleMarkdown(
  category: SeedCategory,
  index: number,
  diagramKey: string,
  showcasePicture?: string,
): string {
  // An index past the end gives an article with empty title and description instead of an
  // exception, so the frame is still produced around the category's samples.
  const article = category.articles[index] ?? { title: '', description: '' };
  // One entry is one line of output, except for the code samples, which bring their own line
  // breaks. The empty strings become the blank lines that Markdown needs between paragraphs,
  // headings and fences. The first paragraph names only the topic: the pattern removes everything
  // from the first colon, full-width or ASCII, so "Go 并发模式：errgroup 与 context" becomes "Go 并发模式",
  // and a title without a colon stays whole. The picture's address is FILES_MARKER followed
  // directly by the storage key, with no separator added here.
  const parts: string[] = [
    `> ${article.description}`,
    '',
    '## 背景',
    '',
    `在日常开发中，「${article.title.replace(/[：:].*$/, '')}」是绕不开的话题。很多同学第一次接触时会觉得概念很多、资料零散，` +
      `这篇文章尝试用**尽量少的篇幅**把核心思路讲清楚，并附上可以直接运行的示例代码。`,
    '',
    `先看一个最常见的写法：\`${category.inline}\`。它看起来简单，但背后有不少值得推敲的细节[^1]。`,
    '',
    '## 核心实现',
    '',
    `\`\`\`${category.lang}`,
    category.longCode,
    '```',
    '',
    '如果只需要一个最小的例子，下面这一行就够了：',
    '',
    `\`\`\`${category.lang}`,
    category.shortCode,
    '```',
    '',
    `![${article.title}示意图](${FILES_MARKER}${diagramKey})`,
    '',
  ];
  // The showcase arrives as one ready-made string and lands between the picture and the comparison
  // table. The test is against undefined, so leaving the argument out is what marks an ordinary
  // article.
  if (showcasePicture !== undefined) parts.push(showcaseMarkdown(showcasePicture));
  // Two articles out of three get the table: in a category of six, indexes 0, 1, 3 and 4 have it
  // while 2 and 5 go from the picture straight to the checklist. The closing empty string keeps a
  // blank line before the next heading, since a line directly below the rows would be read as part
  // of the table.
  if (index % 3 !== 2) {
    parts.push(
      '## 方案对比',
      '',
      '| 方案 | 优点 | 缺点 | 适用场景 |',
      '| --- | --- | --- | --- |',
      '| 直接实现 | 简单直观，上手快 | 边界情况需要自己处理 | 原型与小项目 |',
      '| 引入成熟库 | 经过大量项目验证 | 增加依赖与体积 | 中大型项目 |',
      '| 自研框架 | 完全贴合业务 | 维护成本高 | 有专职团队时 |',
      '',
    );
  }
  // Added for every article. The third checklist item depends on parity: indexes 0, 2 and 4 end
  // with collecting feedback, 1, 3 and 5 with writing documentation. The two footnote definitions
  // belong to the markers [^1] in the opening section and [^2] in the summary above them, so a
  // label has to be changed in both places or the marker loses its note.
  parts.push(
    '## 落地检查清单',
    '',
    '- [x] 明确要解决的问题和衡量指标',
    '- [x] 先写测试，再改实现',
    `- [ ] 在团队内分享${index % 2 === 0 ? '并收集反馈' : '，沉淀成文档'}`,
    '- [ ] 上线后观察一周的监控数据',
    '',
    '## 小结',
    '',
    '技术没有银弹，~~一劳永逸~~的方案并不存在。理解原理、量化收益、小步验证，才是最稳妥的路径。' +
      '如果你有不同的看法，欢迎在评论区交流[^2]。',
    '',
    `相关阅读：<https://developer.mozilla.org/zh-CN/>`,
    '',
    `[^1]: 细节可以参考官方文档中关于${category.name}的章节。`,
    '[^2]: 文中代码均在本地环境验证通过，生产使用前请结合实际情况调整。',
  );
  // The line break goes between entries only, so the body ends with the second footnote and has no
  // trailing newline.
  return parts.join('\n');
}
