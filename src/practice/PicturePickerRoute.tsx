/*
 * Binds the picker screen to navigation: the callbacks built for this route are spread onto the
 * screen as its props.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import { routeCallbacks } from '../app/routeCallbacks';
import type { SignedInStackParamList } from '../app/routes';
import PicturePickerScreen from './PicturePickerScreen';

export default function PicturePickerRoute({
  navigation,
}: NativeStackScreenProps<SignedInStackParamList, 'PicturePicker'>) {
  // Rebuilt only when navigation changes, so a re-render passes the same callbacks on.
  const callbacks = useMemo(() => routeCallbacks.PicturePicker(navOps(navigation)), [navigation]);
  return <PicturePickerScreen {...callbacks} />;
}
