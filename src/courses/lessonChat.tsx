import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { LessonChatReturn } from '../app/routes';
import { colors, fonts, radius } from '../ui/theme';
import type { LessonTask } from './courseRecords';
import { MintButton } from './lessonFrame';

// What the dialogue and grammar lessons share around their closing role play:
// the chat card with its task line and the opening line's bubble, and the
// reaction to a role play coming back.

const CIRCLED = ['①', '②', '③', '④', '⑤'];

/** "①", "②" … "⑤" for the first five tasks, then "6.", "7." … */
export function taskMark(i: number): string {
  return CIRCLED[i] ?? `${i + 1}.`;
}

/** "任务 ① a  ② b" */
export function taskLine(tasks: readonly LessonTask[]): string {
  return `任务 ${tasks.map((t, i) => `${i > 0 ? '  ' : ''}${taskMark(i)} ${t.cn}`).join('')}`;
}

export function OpeningBubble({ text }: { text?: string | null }) {
  if (!text) return null;
  return (
    <View style={styles.bubble} testID="chat-opening">
      <Text style={styles.bubbleText}>{text}</Text>
    </View>
  );
}

export const START_CHAT = '开始对话 ›';

export type ChatInviteCardProps = {
  /** The partner's picture at the head's left. */
  icon: ReactNode;
  title: string;
  sub: string;
  opening?: string | null;
  tasks?: readonly LessonTask[] | null;
  onStart: () => void;
  /** The link under the start button that skips the conversation. */
  skipLabel: string;
  onSkip: () => void;
  /** The space between the icon and the head's texts. */
  headGap: number;
  onLayout?: (e: LayoutChangeEvent) => void;
};

/** The card that invites to the closing role play: who plays whom, the opening line, the tasks, start and skip. */
export function ChatInviteCard({ icon, title, sub, opening, tasks, onStart, skipLabel, onSkip, headGap, onLayout }: ChatInviteCardProps) {
  return (
    <View style={styles.card} testID="chat-card" onLayout={onLayout}>
      <View style={[styles.head, { gap: headGap }]}>
        {icon}
        <View style={styles.flex}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.sub}>{sub}</Text>
        </View>
      </View>
      <OpeningBubble text={opening} />
      {Array.isArray(tasks) && tasks.length > 0 ? <Text style={styles.tasks}>{taskLine(tasks)}</Text> : null}
      <MintButton label={START_CHAT} onPress={onStart} testID="start-chat" />
      <Pressable role="button" onPress={onSkip} style={styles.link} testID="skip-chat">
        <Text style={styles.linkText}>{skipLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Runs `onReturn` once for every new `at` of a role play brought back, and for
 * one already in the route when the screen becomes ready for it.
 */
export function useChatReturn(
  chat: LessonChatReturn | null | undefined,
  ready: boolean,
  onReturn: (chat: LessonChatReturn) => void,
): void {
  const handled = useRef<number | null>(null);
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  }, [onReturn]);
  useEffect(() => {
    if (!ready || !chat || handled.current === chat.at) return;
    handled.current = chat.at;
    latest.current(chat);
  }, [chat, ready]);
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: radius.card, padding: 16, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  title: { fontFamily: fonts.black, fontSize: 16, color: colors.ink },
  sub: { fontFamily: fonts.regular, fontSize: 13, color: colors.inkSoft },
  tasks: { fontFamily: fonts.bold, fontSize: 13, color: colors.inkSoft, lineHeight: 20 },
  link: { alignItems: 'center', paddingVertical: 8 },
  linkText: { fontFamily: fonts.bold, fontSize: 14, color: colors.faint },
  bubble: {
    alignSelf: 'flex-start',
    backgroundColor: colors.bg,
    borderRadius: radius.card,
    borderTopLeftRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  bubbleText: { fontFamily: fonts.regular, fontSize: 14, color: colors.ink },
});
