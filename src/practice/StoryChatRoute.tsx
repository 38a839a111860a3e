/*
 * Sets up a story talk for one listening item and gives its screen the ways out. The frame
 * receives the voice client and the start options, while the exit hook supplies one `onBack`
 * shared by frame and screen. When that exit yields a result, the report takes this route's place.
 */
import { useCallback, useMemo, useState, type ComponentType } from 'react';

import { navOps } from '../app/navOps';
import { PracticeFrame, usePracticeExit, type PracticeNavigation } from './practiceRoute';
import { openLineReport, storyReportParams } from './reportLinks';
import type { ChatMessage, PracticeVoiceClient, SessionResult } from './voice/types';

// The story-talk route, left through the exit rule (report or leave).

export type StoryChatScreenProps = {
  listenItemId: string;
  title: string;
  assetRev?: number;
  voice: PracticeVoiceClient;
  onBack: () => void;
  onOpenReport: (message: ChatMessage) => void;
};

export type StoryChatRouteProps = {
  voice: PracticeVoiceClient;
  navigation: PracticeNavigation;
  listenItemId: string;
  title: string;
  assetRev?: number;
  Screen: ComponentType<StoryChatScreenProps>;
};

export function StoryChatRoute({ voice, navigation, Screen, ...given }: StoryChatRouteProps) {
  // Captured on the first render, so later prop changes don't touch a running talk, and `opts`
  // stays the same object on every render.
  const [start] = useState(() => ({ ...given, opts: { listenItemId: given.listenItemId } }));
  const ops = useMemo(() => navOps(navigation), [navigation]);
  // Replaces instead of pushing, so going back from the report reaches the screen under the talk,
  // not the ended talk.
  const onReport = useCallback(
    (result: SessionResult) =>
      ops.replace({ name: 'SessionReport', params: storyReportParams(result, start.title) }),
    [ops, start],
  );
  const onBack = usePracticeExit(voice, navigation, onReport);
  const onOpenReport = useCallback(
    (message: ChatMessage) => openLineReport(ops, message, 'story', start.title),
    [ops, start],
  );
  return (
    <PracticeFrame voice={voice} mode="story" opts={start.opts} navigation={navigation} onBack={onBack}>
      <Screen
        listenItemId={start.listenItemId}
        title={start.title}
        assetRev={start.assetRev}
        voice={voice}
        onBack={onBack}
        onOpenReport={onOpenReport}
      />
    </PracticeFrame>
  );
}
