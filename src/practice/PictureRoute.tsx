/*
 * Wraps a picture screen in the practice frame and wires its two ways to a report. Leaving goes
 * through the exit hook, which is given onReport for a session result; a single message goes
 * through onOpenReport. Both carry the English title of the picture fixed at mount.
 */
import { useCallback, useMemo, useState, type ComponentType } from 'react';

import type { PictureItem } from '../api/content';
import { navOps } from '../app/navOps';
import { PracticeFrame, usePracticeExit, type PracticeNavigation } from './practiceRoute';
import { openLineReport, pictureReportParams } from './reportLinks';
import type { ChatMessage, PracticeVoiceClient, SessionResult } from './voice/types';

// The picture-talk route, left through the exit rule (report or leave).

export type PictureScreenProps = {
  picture: PictureItem;
  voice: PracticeVoiceClient;
  onBack: () => void;
  onOpenReport: (message: ChatMessage) => void;
};

export type PictureRouteProps = {
  voice: PracticeVoiceClient;
  navigation: PracticeNavigation;
  picture: PictureItem;
  Screen: ComponentType<PictureScreenProps>;
};

export function PictureRoute({ voice, navigation, picture: given, Screen }: PictureRouteProps) {
  // State without a setter keeps the first picture for the life of the route, so a later prop
  // change cannot switch pictures in mid-conversation.
  const [picture] = useState(given);
  // Same technique: the frame receives one unchanging options object, whose id matches the picture
  // held above.
  const [opts] = useState(() => ({ pictureId: given.id }));
  const ops = useMemo(() => navOps(navigation), [navigation]);
  const onReport = useCallback(
    (result: SessionResult) =>
      ops.replace({ name: 'SessionReport', params: pictureReportParams(result, picture.title_en) }),
    [ops, picture],
  );
  // The frame and the screen share this handler, so both leave by the same rule.
  const onBack = usePracticeExit(voice, navigation, onReport);
  const onOpenReport = useCallback(
    (message: ChatMessage) => openLineReport(ops, message, 'picture', picture.title_en),
    [ops, picture],
  );
  return (
    <PracticeFrame voice={voice} mode="picture" opts={opts} navigation={navigation} onBack={onBack}>
      <Screen picture={picture} voice={voice} onBack={onBack} onOpenReport={onOpenReport} />
    </PracticeFrame>
  );
}
