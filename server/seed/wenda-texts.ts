/**
 * Supplies the texts from which the Q&A part of the demo community is built: questions with a
 * fitting answer, answers of a general kind and short comments. The first person to answer a
 * question gets its own `answer`; the others take the general ones in turn, with one counter
 * running through all questions. Comments are drawn at random and passed to the thread seeding in
 * place of its default texts. Order matters most for the questions, since the seeding goes by
 * their position.
 */
interface SeedQuestion {
  /**
   * Used beyond the question row: it is the quoted text in the notification to the asker, and
   * seeded posts that link to the question or its answer carry it in their link title.
   */
  title: string;
  /**
   * Inserted as written, Markdown backticks included; the seeding neither renders nor strips them.
   */
  description: string;
  /** The answer written for this question; further answers come from MORE_ANSWERS. */
  answer: string;
}

/**
 * Positions count from 0 and carry meaning in `seedWenda`. Entries 0, 5 and 17 are asked by the
 * demo user, entry 0 gets exactly three answers, and entry 2 is sure to have one from the demo
 * user. Entry 17 gets none, so its `answer` isn't inserted. Putting a new entry in front would
 * move all these roles to other questions, while one added at the end, at position 32, would be 32
 * * 21 + 5 = 677 hours old, about 28 days. Either way the extra random draws change the posts
 * seeded afterwards.
 */
export const QUESTIONS: readonly SeedQuestion[] = [
  {
    title: 'React 中 useEffect 为什么会执行两次？',
    description: '开发环境下组件挂载时 `useEffect` 打印了两次日志，生产环境只有一次，这是 bug 吗？',
    answer:
      '这是 React 18 之后**严格模式**的有意行为：开发环境下会故意挂载、卸载、再挂载一次组件，帮助你发现没有正确清理的副作用。\n\n解决思路不是去掉严格模式，而是让 effect 可以被安全地执行两次：\n\n```tsx\nuseEffect(() => {\n  const controller = new AbortController();\n  fetch(url, { signal: controller.signal });\n  return () => controller.abort();\n}, [url]);\n```',
  },
  {
    title: 'Go 的 slice 扩容规则是怎样的？',
    description: '看到有的文章说是翻倍，有的说超过 1024 后按 1.25 倍，到底以哪个为准？',
    answer:
      '以源码为准。Go 1.18 之后的规则是：容量小于 256 时翻倍，之后按 `newcap += (newcap + 3*256) / 4` 平滑增长，最后还会按内存分配的 size class 向上取整，所以实际容量经常比公式算出来的略大。',
  },
  {
    title: 'MySQL 的 count(*) 和 count(1) 哪个更快？',
    description: '团队里对这个问题争论很久了，有没有权威一点的解释？',
    answer:
      '在 InnoDB 里两者没有性能差别，优化器会把 `count(1)` 当成 `count(*)` 处理。真正有区别的是 `count(字段)`，它需要判断字段是否为 NULL。\n\n> 官方文档原话：InnoDB handles SELECT COUNT(*) and SELECT COUNT(1) operations in the same way.',
  },
  {
    title: '前端如何优雅地处理接口超时和重试？',
    description: '目前是在 axios 拦截器里写死的重试三次，感觉不太优雅，大家都怎么做？',
    answer:
      '建议区分**可重试**和**不可重试**的错误：只有网络错误、超时和 502/503/504 才重试，并且使用指数退避加随机抖动，避免雪崩。写操作一定要配合幂等键，否则重试可能造成重复提交。',
  },
  {
    title: 'Kotlin 协程和 RxJava 该怎么选？',
    description: '老项目大量使用 RxJava，新功能想用协程，混用会有什么问题吗？',
    answer:
      '新功能直接用协程就好，两者可以通过 `kotlinx-coroutines-rx3` 互相转换。需要注意的是线程调度和取消语义不同，边界处要显式处理，别让 Rx 的订阅泄漏。',
  },
  {
    title: '如何向非技术同事解释什么是 API？',
    description: '经常需要和运营同事沟通，怎么讲才能让对方快速理解？',
    answer:
      '我一般用“餐厅点菜”来比喻：你（前端）不用进厨房，只需要按照菜单（接口文档）告诉服务员（API）要什么，厨房（后端）做好之后服务员把菜端给你。',
  },
  {
    title: 'Docker 镜像体积怎么优化？',
    description: '一个 Node 服务打出来的镜像有 1.2G，有什么瘦身的方法？',
    answer:
      '几个立竿见影的方法：\n\n1. 使用 `node:20-alpine` 这类精简基础镜像\n2. 多阶段构建，最终镜像只拷贝产物和生产依赖\n3. 配好 `.dockerignore`，别把 `node_modules` 和 `.git` 打进去\n\n我们一个服务从 1.1G 降到了 180M。',
  },
  {
    title: '为什么 HTTPS 需要 CA 证书？',
    description: '既然有了非对称加密，为什么还需要第三方机构来签发证书？',
    answer:
      '非对称加密只能保证“和你通信的是持有私钥的人”，但无法保证“持有私钥的就是你想访问的网站”。CA 的作用就是给公钥做担保，解决**身份认证**问题，防止中间人攻击。',
  },
  {
    title: '应届生应该先深入一门语言还是广泛涉猎？',
    description: '马上毕业了，有点迷茫，想听听前辈们的建议。',
    answer:
      '建议先在一门语言上打穿，把数据结构、并发模型、工程化工具链都吃透，再横向扩展。深度会迁移，第二门语言的学习速度会快很多。',
  },
  {
    title: 'Redis 的持久化 RDB 和 AOF 怎么选？',
    description: '业务对数据丢失比较敏感，但也担心 AOF 的性能开销。',
    answer:
      '对数据安全敏感的话，推荐 RDB + AOF 混合持久化（Redis 4.0 之后支持），`appendfsync everysec` 在性能和安全之间是比较好的折中，最多丢一秒的数据。',
  },
  {
    title: 'TypeScript 的 any 和 unknown 有什么区别？',
    description: '代码规范要求禁用 `any`，那什么时候该用 `unknown`？',
    answer:
      '`any` 是关闭类型检查，`unknown` 是“我还不知道类型，用之前必须先收窄”。处理外部输入（接口返回、JSON 解析）时用 `unknown` 再配合类型守卫，是最稳妥的做法。',
  },
  {
    title: 'Git 合并分支用 merge 还是 rebase？',
    description: '团队提交历史很乱，想统一一下规范。',
    answer:
      '我们的规范是：个人分支上用 rebase 保持整洁，合入主干用 merge（或者 squash merge）。**永远不要 rebase 已经推送到公共分支的提交**，这是底线。',
  },
  {
    title: 'CSS 中 flex: 1 到底是什么意思？',
    description: '`flex: 1` 展开后是哪三个属性？和 `flex: auto` 有什么区别？',
    answer:
      '`flex: 1` 等价于 `flex: 1 1 0%`，而 `flex: auto` 是 `flex: 1 1 auto`。区别在于 basis：前者让所有项目从 0 开始平分空间，后者先按内容大小分配，再分剩余空间。',
  },
  {
    title: '如何排查 Java 应用的内存泄漏？',
    description: '线上服务运行几天后内存持续上涨，最终 OOM，应该从哪里入手？',
    answer:
      '先 dump 堆快照，用 MAT 或者 VisualVM 看支配树，通常能很快找到占用最大的对象和它的引用链。常见元凶是静态集合、没有移除的监听器和 ThreadLocal。',
  },
  {
    title: '微服务拆分的粒度怎么把握？',
    description: '拆得太细运维成本高，拆得太粗又失去了意义，有没有经验法则？',
    answer:
      '一个实用的原则是按**业务能力**和**团队边界**拆分：一个服务由一个小团队完整负责，能独立发布。如果两个服务总是需要一起改、一起发布，说明拆错了。',
  },
  {
    title: 'Android 中 Activity 的启动模式有哪些？',
    description: 'standard、singleTop、singleTask、singleInstance 分别适合什么场景？',
    answer:
      'singleTask 适合作为应用的主页面，singleTop 适合通知点击打开的详情页，singleInstance 现在用得很少了。大多数情况下 standard 配合 Intent flags 就够用。',
  },
  {
    title: '程序员需要学习算法吗？',
    description: '工作三年了几乎没用到过复杂算法，还有必要刷题吗？',
    answer:
      '不一定要刷很难的题，但基础的数据结构和复杂度分析是必须的。它决定了你写代码时能不能意识到“这里会很慢”。',
  },
  {
    title: '如何设计一个好的 RESTful 接口？',
    description: '资源命名、状态码和分页参数，有没有推荐的规范？',
    answer:
      '资源用名词复数（`/articles`），动作用 HTTP 方法表达，分页统一用 `page` 和 `pageSize`，错误返回统一的结构体，包含业务码和可读的错误信息。',
  },
  {
    title: 'Python 的 GIL 会影响多线程性能吗？',
    description: '听说 Python 多线程是“假的”，那 IO 密集型任务还能用多线程吗？',
    answer:
      'IO 密集型任务用多线程完全没问题，等待 IO 时会释放 GIL。CPU 密集型任务才需要考虑多进程或者用 C 扩展。Python 3.13 也开始实验无 GIL 版本了。',
  },
  {
    title: 'Vue 和 React 的响应式原理有什么不同？',
    description: '一个是依赖追踪，一个是重新渲染，各自的优缺点是什么？',
    answer:
      'Vue 通过 Proxy 精确追踪依赖，数据变化时只更新相关组件；React 则是状态变化后重新执行组件函数，依靠 diff 找出变化。前者更新更精确，后者心智模型更简单。',
  },
  {
    title: '代码评审时发现同事的代码问题很多怎么办？',
    description: '直接指出怕伤和气，不说又影响项目质量。',
    answer:
      '先肯定做得好的地方，再就事论事地提问题，多用“这里如果改成……会不会更好”的问句。问题太多的话可以约个时间当面聊，比在评论里写几十条效果好。',
  },
  {
    title: 'WebSocket 断线重连怎么实现比较稳？',
    description: '移动端网络切换时经常断开，需要一个可靠的重连策略。',
    answer:
      '核心是**指数退避 + 心跳检测 + 网络状态监听**：断开后按 1s、2s、4s……重试，上限 30s；监听网络恢复事件立即重连；心跳超时主动断开重连，避免假连接。',
  },
  {
    title: '数据库分库分表后如何做分页查询？',
    description: '按用户 ID 分了 16 张表，后台管理需要按时间倒序分页展示。',
    answer:
      '常见做法是先在每张分表取前 N 条，再在内存里归并排序取第一页。翻页深了成本很高，所以后台一般改成基于上一页最后一条记录时间的**游标分页**，或者把数据同步到搜索引擎里查询。',
  },
  {
    title: '如何提高自己的英文技术文档阅读能力？',
    description: '看官方文档总是很吃力，有什么好的练习方法吗？',
    answer:
      '坚持每天读一点官方文档，遇到生词先猜再查，不要每个词都翻译。推荐从自己最熟悉的技术开始，上下文熟悉了，阅读会轻松很多。多看 GitHub 上的 issue 讨论，口语化的英文更容易入门。',
  },
  {
    title: 'Nginx 反向代理 WebSocket 需要哪些配置？',
    description: '代理后连接总是握手失败，返回 400。',
    answer:
      '关键是转发 Upgrade 相关的头，并且使用 HTTP/1.1：\n\n```nginx\nlocation /ws/ {\n    proxy_pass http://backend;\n    proxy_http_version 1.1;\n    proxy_set_header Upgrade $http_upgrade;\n    proxy_set_header Connection "upgrade";\n    proxy_read_timeout 300s;\n}\n```',
  },
  {
    title: '前端单元测试应该测什么？',
    description: '组件测试写起来很繁琐，到底哪些逻辑值得测？',
    answer:
      '优先测**纯逻辑**：格式化函数、状态转换、数据解析，这些投入小收益大。组件测试只覆盖关键交互和边界状态（加载中、出错、空列表），样式细节交给端到端测试和人工走查。',
  },
  {
    title: '为什么说不要在循环里查数据库？',
    description: '新人代码里经常出现这种写法，怎么给他讲清楚危害？',
    answer:
      '每次查询都是一次网络往返，循环一千次就是一千次往返，还会占着连接池。应该先把需要的 ID 收集起来，用 `WHERE id IN (...)` 一次查出来，再在内存里组装，这就是常说的 N+1 问题。',
  },
  {
    title: 'Linux 下如何快速定位 CPU 占用高的线程？',
    description: 'top 看到进程 CPU 100%，下一步怎么找到具体代码？',
    answer:
      '步骤是：`top -Hp <pid>` 找到占用高的线程，把线程 ID 转成十六进制，再用 `jstack <pid>` 导出线程栈，搜索这个十六进制的 nid，就能看到对应的代码位置了。',
  },
  {
    title: '35 岁之后程序员的出路在哪里？',
    description: '身边很多人都在焦虑这个问题，大家怎么看？',
    answer:
      '技术深度、业务理解和带人的能力，至少要有一项足够突出。年龄本身不是问题，问题是十年经验变成了一年经验用十年。保持学习，也别忘了照顾好身体。',
  },
  {
    title: 'JWT 和 Session 哪个更适合做登录态？',
    description: 'JWT 无法主动失效，Session 又需要共享存储，怎么取舍？',
    answer:
      '单体应用用 Session 最简单可靠。需要跨服务时可以用短期 JWT 加刷新令牌，并在服务端保存可吊销的令牌版本号，这样既能无状态校验，又能在改密码、退出登录时主动失效。',
  },
  {
    title: 'Flutter 和原生开发性能差距大吗？',
    description: '公司在考虑用跨平台方案重写 App，担心性能问题。',
    answer:
      '大部分业务界面用户感知不到差距，列表滚动、动画在中端机上也能做到流畅。真正要注意的是包体积、启动时间和与原生模块的交互成本，建议先挑一个独立模块试点。',
  },
  {
    title: '怎样写出让人看得懂的提交信息？',
    description: '提交记录里全是“修改”“fix”，想改善一下。',
    answer:
      '推荐 Conventional Commits 的格式：`feat(login): 支持手机号登录`。第一行说做了什么，正文说为什么这么做，关联的需求或问题编号放在最后。',
  },
];

/** Answers that fit any question; one is only a code block, so its list summary is empty. */
export const MORE_ANSWERS: readonly string[] = [
  '这是一个非常非常长的回答，用来说明摘要的截断规则：当回答的纯文本内容超过一百二十个字符时，列表页只展示前一百二十个字符，后面用省略号代替，这样可以保证列表的每一行高度大致相同，阅读体验更好，也能让用户更快地浏览更多的问题和回答，点进详情页之后才能看到完整的内容。',
  '我也遇到过同样的问题，楼上的方法亲测有效。补充一点：改完之后记得加上监控，观察一段时间再下结论。',
  '```bash\n# 先复现，再定位\ngit bisect start\ngit bisect bad HEAD\ngit bisect good v1.0.0\n```',
  '建议先看官方文档里的对应章节，讲得比大多数博客都清楚，而且不会过时。',
  '<p>同问，关注一下。我们团队目前的做法是先在测试环境做小范围验证，再逐步推广。</p>',
  '### 换个角度\n\n先把问题拆小：哪些是必须解决的，哪些只是“最好有”。很多时候答案就在这一步里。',
];

/**
 * Comments for any answer, so they mustn't depend on a question's subject. An answer gets up to
 * three, each picked independently, so the same text can appear twice under one answer. The list
 * must not be empty, because `pick` throws then. With eight entries a draw of 0.5 gives index 4,
 * the fifth text; another length changes which texts are chosen but not the number of draws, so
 * the random choices after it stay the same. Replies below these comments come from REPLY_TEXTS
 * instead.
 */
export const ANSWER_COMMENTS: readonly string[] = [
  '讲得很清楚，谢谢！',
  '补充一点：生产环境也要注意监控。',
  '这个回答应该被采纳。',
  '请问有相关的参考资料吗？',
  '我们项目就是这么做的，效果不错。',
  '学习了，原来如此。',
  '第二点很关键，之前踩过坑。',
  '有没有更简单一点的方案？',
];
