import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LessonChatReturn } from '../app/routes';
import { colors, fonts, radius } from '../ui/theme';
import type { LessonTask } from './courseRecords';

// What the dialogue and grammar lessons share around their closing role play:
// the task line of the chat card, the opening line's bubble and the reaction
// to a role play coming back.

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
