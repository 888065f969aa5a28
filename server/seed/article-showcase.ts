/** The demo article that also carries the rest of what readers write: many languages, HTML, a wide table. */
export const SHOWCASE_ARTICLE = { category: 0, index: 1 } as const;

const lines = (count: number, line: (n: number) => string) =>
  Array.from({ length: count }, (_, i) => line(i + 1)).join('\n');

/** Fenced blocks of the article, each with the fold the collapse rule gives it (300 px of 20.15 px lines). */
export const SHOWCASE_BLOCKS = [
  {
    language: 'python',
    collapsible: false,
    code: `from dataclasses import dataclass


@dataclass(frozen=True)
class Frame:
    """一帧的耗时（毫秒）。"""
    script: float
    layout: float

    def total(self) -> float:
        return self.script + self.layout`,
  },
  {
    language: 'rust',
    collapsible: true,
    code: lines(15, (n) =>
      n === 1 ? 'fn main() {' : n === 15 ? '}' : `    let step_${n} = ${n} * 2; // 第 ${n} 步`,
    ),
  },
  {
    language: 'json',
    collapsible: false,
    code: `{\n${lines(12, (n) => `  "frame${n}": ${n * 4}${n < 12 ? ',' : ''}`)}\n}`,
  },
  {
    language: 'diff',
    collapsible: false,
    code: `--- a/render.ts
+++ b/render.ts
@@ -1,4 +1,4 @@
 function paint(list: Item[]) {
-  list.forEach((item) => item.el.style.top = item.top + 'px');
+  list.forEach((item) => (item.el.style.transform = \`translateY(\${item.top}px)\`));
 }`,
  },
  {
    // One line that wraps into many when measured: folded although it has a single line.
    language: 'bash',
    collapsible: true,
    code: `curl -sS 'https://example.com/api/frames?${Array.from({ length: 60 }, (_, i) => `metric${i + 1}=on`).join('&')}' | jq '.frames[] | select(.dropped)'`,
  },
  {
    language: '',
    collapsible: false,
    code: '渲染 = 样式计算 → 布局 → 绘制 → 合成\n没有语言名的代码块不着色。',
  },
  {
    language: 'nginx',
    collapsible: false,
    code: 'location /static/ {\n    expires 30d;\n    add_header Cache-Control "public";\n}',
  },
] as const;

const fence = (block: (typeof SHOWCASE_BLOCKS)[number]) => ['```' + block.language, block.code, '```', ''];

const WIDE_TABLE = [
  '| 特性 | Chrome | Edge | Firefox | Safari | Android WebView | 备注 |',
  '| --- | --- | --- | --- | --- | --- | --- |',
  '| `content-visibility` | 85+ | 85+ | 125+ | 18+ | 85+ | 跳过屏幕外内容的渲染，长列表收益明显 |',
  '| `will-change: transform` | 36+ | 79+ | 36+ | 9.1+ | 37+ | 提前提升为合成层，滥用会占用大量显存 |',
  '| `requestIdleCallback` | 47+ | 79+ | 55+ | 不支持 | 47+ | Safari 需要用 setTimeout 兜底 |',
  '',
];

/** The extra sections of the showcase article; `picture` is the stored key of the picture it names relatively. */
export function showcaseMarkdown(picture: string): string {
  return [
    '## 目录',
    '',
    '- 跳到[多语言示例](#多语言示例)',
    '- 跳到[兼容性一览](#兼容性一览)',
    '',
    '## 多语言示例',
    '',
    '同一个问题用不同语言写出来是这样的[^3]：',
    '',
    ...SHOWCASE_BLOCKS.flatMap(fence),
    '## 兼容性一览',
    '',
    ...WIDE_TABLE,
    '## 作者写的 HTML',
    '',
    '<p>这一段是作者直接写的 HTML：<b>加粗</b>、<i>斜体</i>、<span style="color:red" onclick="window.__hacked = 1">不带样式的片段</span><br>换行后的第二行。</p>',
    '',
    '<script>window.__hacked = 1; document.title = "hacked";</script>',
    '',
    '<img src="/files/not-there.png" alt="丢失的图片" onerror="window.__hacked = 1">',
    '',
    `站内相对地址的图片：![相对地址的渲染示意图](/files/${picture})`,
    '',
    `[^3]: 代码只为演示高亮，逻辑从简。`,
    '',
  ].join('\n');
}
