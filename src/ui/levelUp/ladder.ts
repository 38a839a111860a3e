// The app's copy of the twelve levels: titles, stars needed and rewards. The
// server decides when a level is reached; this table only names it.

export type LadderRow = {
  lv: number;
  title: string;
  /** Stars needed for the level, as the growth screen shows them. */
  need: number;
  unlock: string;
};

export const LADDER: readonly LadderRow[] = [
  { lv: 1, title: '初来乍到', need: 0, unlock: '自由聊天' },
  { lv: 2, title: '勇敢开口', need: 30, unlock: '新头像 ×2' },
  { lv: 3, title: '小小话匣', need: 80, unlock: '「美食小镇」章节' },
  { lv: 4, title: '对话能手', need: 150, unlock: '看图说话' },
  { lv: 5, title: '流利新星', need: 240, unlock: '隐藏今日话题' },
  { lv: 6, title: '口语达人', need: 400, unlock: '限定头像框「薄荷之环」' },
  { lv: 7, title: '表达高手', need: 700, unlock: '勋章「金话筒」' },
  { lv: 8, title: '侃侃而谈', need: 1200, unlock: '进阶话题包' },
  { lv: 9, title: '妙语连珠', need: 2000, unlock: '限定头像框「星光之环」' },
  { lv: 10, title: '嘟啾大师', need: 3500, unlock: '勋章「白金话筒」' },
  { lv: 11, title: '口语传奇', need: 6500, unlock: '专属称号色 + 隐藏彩蛋' },
  { lv: 12, title: '嘟啾之星', need: 12000, unlock: '终极称号 + 神秘礼物' },
];
