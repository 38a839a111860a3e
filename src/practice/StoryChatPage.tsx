/*
 * Binds the navigator's StoryChat route to the shared route component, adding the voice client and
 * the concrete screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { SignedInStackParamList } from '../app/routes';
import StoryChatScreen from './StoryChatScreen';
import { StoryChatRoute } from './StoryChatRoute';
import { usePracticeVoice } from './voice/PracticeVoiceProvider';

/** The "StoryChat" route: story talk in the conversation frame. */
export default function StoryChatPage({ navigation, route }: NativeStackScreenProps<SignedInStackParamList, 'StoryChat'>) {
  const voice = usePracticeVoice();
  // Passed on one by one, so the route component needs no knowledge of the navigator's param
  // types.
  const { listenItemId, title, assetRev } = route.params;
  return (
    <StoryChatRoute
      voice={voice}
      navigation={navigation}
      listenItemId={listenItemId}
      title={title}
      assetRev={assetRev}
      Screen={StoryChatScreen}
    />
  );
}
