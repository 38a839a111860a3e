import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import type { SignedInStackParamList } from '../app/routes';
import { RoleRoute } from './RoleRoute';
import RolePlayScreen from './RolePlayScreen';
import { usePracticeVoice } from './voice/PracticeVoiceProvider';

/** The "RolePlay" route: a scene level or a lesson's role play on the shared voice client. */
export default function RolePlayPage({ navigation, route }: NativeStackScreenProps<SignedInStackParamList, 'RolePlay'>) {
  const voice = usePracticeVoice();
  const [params] = useState(() => route.params);
  return (
    <RoleRoute
      voice={voice}
      navigation={navigation}
      level={params.level}
      sceneTheme={params.sceneTheme}
      course={params.course}
      sceneId={params.sceneId}
      Screen={RolePlayScreen}
    />
  );
}
