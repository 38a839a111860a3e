// The listening library's server records, its table of kinds and the small
// pure rules that the library, the readers and the home and learn tabs share.

export type ListenKind = 'storybook' | 'fable' | 'voa_story' | 'science';

/** One story page or article sentence. */
export type ListenSegment = {
  n: number;
  en: string;
  zh?: string;
  t0_ms?: number;
  t1_ms?: number;
  s0_ms?: number;
};

/** The user's progress on one item. */
export type ListenProgress = {
  last_segment: number;
  completed: boolean;
  updated_at?: string;
};

/** Credits and narration options of one item. */
export type ListenAttribution = {
  author?: string;
  illustrator?: string;
  narrator?: string;
  translator_zh?: string;
  provider: string;
  license: string;
  license_version?: string;
  source_url: string;
  narration: string;
  tts_alt_rev?: number;
};

/** A library item; list answers and the home feed give it without `segments`. */
export type ListenItem = {
  id: string;
  kind: string;
  title_en: string;
  title_cn?: string;
  level: number;
  segment_count: number;
  duration_ms: number;
  asset_rev?: number;
  attribution?: ListenAttribution;
  segments?: ListenSegment[];
  progress?: ListenProgress;
};

/** The answer to a progress report. */
export type ListenProgressReply = {
  stars_granted?: number;
  level_before?: number;
  level_after?: number;
  [field: string]: unknown;
};

export type ListenKindMeta = {
  kind: ListenKind;
  tab: string;
  eyebrow: string;
  unit: string;
  noun: string;
  footer: string;
};

/** The request header that names the listen kinds this build can show. */
export const LISTEN_KINDS_HEADER = 'X-Listen-Kinds';

const VOA_FOOTER = '来自 VOA Learning English 存档(公版)';

/** The kinds in library-tab order. */
export const LISTEN_KINDS: readonly ListenKindMeta[] = [
  {
    kind: 'storybook',
    tab: '📖 绘本故事',
    eyebrow: '绘本故事 · STORYBOOK',
    unit: '本',
    noun: '绘本',
    footer: '绘本来自 Global Storybooks、Bloom Library、Let\'s Read、StoryWeaver、Book Dash · 每本署名见阅读器',
  },
  {
    kind: 'fable',
    tab: '📜 伊索寓言',
    eyebrow: '伊索寓言 · FABLE',
    unit: '篇',
    noun: '寓言',
    footer: '寓言选自 The Aesop for Children (1919),公版 · 署名见阅读器',
  },
  {
    kind: 'voa_story',
    tab: '🎩 美国短篇',
    eyebrow: '美国短篇 · SHORT STORY',
    unit: '篇',
    noun: '短篇',
    footer: VOA_FOOTER,
  },
  {
    kind: 'science',
    tab: '🔬 科普健康',
    eyebrow: '科普健康 · SCIENCE',
    unit: '篇',
    noun: '文章',
    footer: VOA_FOOTER,
  },
];

/** Kinds read in the article reader, counted in sentences. */
export const ARTICLE_KINDS: readonly ListenKind[] = ['voa_story', 'science'];

/** Playback rates offered by both readers and the course sentence player. */
export const LISTEN_RATES: readonly number[] = [0.75, 1, 1.25, 1.5];

export const LEVEL_LABELS: Readonly<Record<number, string>> = {
  1: 'Level 1 · 入门',
  2: 'Level 2',
  3: 'Level 3',
  4: 'Level 4',
  5: 'Level 5',
};

export const MIN_LISTEN_LEVEL = 1;
export const MAX_LISTEN_LEVEL = 5;

export function isArticleKind(kind: string | null | undefined): boolean {
  return typeof kind === 'string' && kind !== '' && (ARTICLE_KINDS as readonly string[]).includes(kind);
}

/** "storybook,fable,voa_story,science": the kinds in table order. */
export function listenKindsHeader(): string {
  return LISTEN_KINDS.map((row) => row.kind).join(',');
}

/** The row of a kind; an unknown, empty or missing kind gets the storybook row. */
export function listenKindMeta(kind: string | null | undefined): ListenKindMeta {
  return LISTEN_KINDS.find((row) => row.kind === kind) ?? LISTEN_KINDS[0];
}

/** The rows whose kind occurs among the items, in table order. */
export function listenTabs(items: readonly Pick<ListenItem, 'kind'>[]): ListenKindMeta[] {
  const present = new Set(items.map((item) => item.kind));
  return LISTEN_KINDS.filter((row) => present.has(row.kind));
}

/** 0 (all levels) followed by the distinct levels 1..5 of the items, ascending. */
export function listenLevels(items: readonly { level?: number | null }[]): number[] {
  const levels = new Set<number>();
  for (const item of items) {
    const level = item.level;
    if (typeof level === 'number' && Number.isInteger(level) && level >= MIN_LISTEN_LEVEL && level <= MAX_LISTEN_LEVEL) {
      levels.add(level);
    }
  }
  return [0, ...Array.from(levels).sort((a, b) => a - b)];
}

/** The rate in its shortest decimal form followed by "×": 1×, 0.75×. */
export function listenRateLabel(rate: number): string {
  return `${String(rate)}×`;
}

/** "{m} 分钟", at least one minute, halves rounded up. */
export function formatDuration(ms: number): string {
  const minutes = Math.max(1, Math.round((Number.isFinite(ms) ? ms : 0) / 60000));
  return `${minutes} 分钟`;
}

/** The meta line of a listen card. */
export function cardMeta(
  item: Pick<ListenItem, 'kind' | 'segment_count' | 'duration_ms' | 'progress'>,
): string {
  const unit = isArticleKind(item.kind) ? '句' : '页';
  const progress = item.progress;
  if (progress && progress.completed === true) return `已读完 · ${item.segment_count} ${unit}`;
  if (progress && progress.last_segment > 1) return `继续读 · 第 ${progress.last_segment} ${unit}`;
  return `${item.segment_count} ${unit} · ${formatDuration(item.duration_ms)}`;
}
