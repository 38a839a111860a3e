/*
 * Connects the voice client, the topic and the navigation to a chat-mode PracticeFrame with
 * ChatScreen inside it. The default export takes the client from usePracticeVoice and the topic
 * from the route params; ChatRoute gets both as props, so it renders without a navigator's route
 * object.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';

import { navOps } from '../app/navOps';
import type { SignedInStackParamList } from '../app/routes';
import { usePracticeVoice } from './voice/PracticeVoiceProvider';
import { ChatScreen } from './ChatScreen';
import { PracticeFrame, type PracticeNavigation } from './practiceRoute';
import { CHAT_SOURCE_LABEL, openLineReport } from './reportLinks';
import type { ChatMessage, PracticeVoiceClient } from './voice/types';

// The free-chat route: no exit rule, back closes it at once and the session
// is finished in the background.

export type ChatRouteProps = {
  voice: PracticeVoiceClient;
  navigation: PracticeNavigation;
  topic: { id?: string; title?: string };
};

export function ChatRoute({ voice, navigation, topic }: ChatRouteProps) {
  // Kept from the first render: a later topic prop changes neither the title nor the topicId, and
  // the frame receives the same opts object on every render.
  const [start] = useState(() => ({ title: topic.title, opts: { topicId: topic.id } }));
  const ops = useMemo(() => navOps(navigation), [navigation]);
  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  const onOpenReport = useCallback(
    (message: ChatMessage) => openLineReport(ops, message, 'chat', CHAT_SOURCE_LABEL),
    [ops],
  );
  return (
    <PracticeFrame voice={voice} mode="chat" opts={start.opts} navigation={navigation} onBack={onBack}>
      <ChatScreen voice={voice} topicTitle={start.title} onBack={onBack} onOpenReport={onOpenReport} />
    </PracticeFrame>
  );
}

export default function ChatRouteScreen({ navigation, route }: NativeStackScreenProps<SignedInStackParamList, 'Chat'>) {
  const voice = usePracticeVoice();
  // Params may be missing; both fields are then undefined and the chat has no topic.
  const [topic] = useState(() => ({ id: route.params?.topicId, title: route.params?.topicTitle }));
  return <ChatRoute voice={voice} navigation={navigation} topic={topic} />;
}
