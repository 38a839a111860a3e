/*
 * Connects the voice settings screen to the navigator: the navigation object is turned into
 * callbacks, which are memoised until that object changes and spread onto the screen as props.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import { routeCallbacks } from '../app/routeCallbacks';
import type { SignedInStackParamList } from '../app/routes';
import { VoiceSettingsScreen } from './VoiceSettingsScreen';

export default function VoiceSettingsRoute({ navigation }: NativeStackScreenProps<SignedInStackParamList, 'VoiceSettings'>) {
  const callbacks = useMemo(() => routeCallbacks.plain(navOps(navigation)), [navigation]);
  return <VoiceSettingsScreen {...callbacks} />;
}
