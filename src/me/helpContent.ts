/*
 * Supplies the help page's questions and the feedback form's texts and limits, and turns what was
 * typed into a request body. feedbackBody does not apply the two length limits itself, so they
 * take effect only where a caller uses them.
 */
import type { FeedbackBody } from '../api/me';

// The questions of the help page and the rules of its feedback form.

export type FaqEntry = { q: string; a: string };

export const FAQ: readonly FaqEntry[] = [
  {
    q: '麦克风没有收到我的声音怎么办？',
    a: '请先在系统设置里允许嘟啾口语使用麦克风。说话时按住说话按钮，说完再松开；离手机太远或周围太吵都会听不清。实在不行，也可以打字和 AI 聊。',
  },
  {
    q: 'AI 的声音太小怎么办？',
    a: '对话时直接按手机的音量键调大即可。如果戴着耳机，请确认声音是从耳机里传出来的。',
  },
  {
    q: '发音评分准确吗？',
    a: '评分根据句子的清晰度和流利度自动给出，用来看自己的进步。环境嘈杂或离手机太远会拉低分数，建议在安静的地方练习。',
  },
  {
    q: '背单词怎么用？每天背多少个？',
    a: '从首页的背单词或学习页选一本词书，新词和复习会按每日计划安排。每天新学多少个（10、20、30 或 50）可以在词书选择页的底部设置。',
  },
  {
    q: '锁屏后听读和课程还能继续播放吗？',
    a: '可以。在听读馆或课程里开始播放的音频，锁屏后会继续播放。',
  },
  {
    q: '换手机后学习记录还在吗？',
    a: '在的。学习记录、星星和生词本都保存在账号里，用同一个账号登录就能看到。',
  },
  {
    q: '怎么注销账号？',
    a: '依次进入「我的」→「设置中心」→「账号与隐私」→「注销账号」。注销后学习记录会被永久删除，无法恢复。',
  },
  {
    q: '遇到其他问题怎么办？',
    a: '可以在下面的意见反馈里告诉我们，也可以发邮件联系。每一条消息我们都会认真看。',
  },
];

export const HELP_TITLE = '帮助与反馈';
export const FEEDBACK_MAX_LENGTH = 1000;
export const CONTACT_MAX_LENGTH = 254;
export const FEEDBACK_PLACEHOLDER = '告诉我们你遇到的问题或想要的功能…';
export const CONTACT_PLACEHOLDER = '联系方式(选填,邮箱)';
export const FEEDBACK_EMPTY_TEXT = '请先写点什么再提交';
export const FEEDBACK_SENT_TEXT = '已收到，谢谢你的反馈 🙏';
export const FEEDBACK_FAILED_TEXT = '提交失败，请稍后再试';

/** The body to send, or none when the text is empty after trimming. */
export function feedbackBody(content: string, contact: string): FeedbackBody | null {
  const text = content.trim();
  // Input of spaces alone trims to an empty string, which is falsy, so it gives null.
  if (!text) return null;
  const reach = contact.trim();
  // A blank contact leaves the key out instead of sending an empty string: ' hi ' with ' ' gives {
  // content: 'hi' }.
  return reach ? { content: text, contact: reach } : { content: text };
}
