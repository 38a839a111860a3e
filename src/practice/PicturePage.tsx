/*
 * Joins the navigator to picture talk: the voice client comes from the provider's hook, the
 * picture from the route params, and PictureRoute does the rest.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { SignedInStackParamList } from '../app/routes';
import { PictureRoute } from './PictureRoute';
import PictureScreen from './PictureScreen';
import { usePracticeVoice } from './voice/PracticeVoiceProvider';

/** The "Picture" route: picture talk in the conversation frame. */
export default function PicturePage({ navigation, route }: NativeStackScreenProps<SignedInStackParamList, 'Picture'>) {
  const voice = usePracticeVoice();
  // PictureRoute takes the screen as a prop and so needs no import of it.
  return <PictureRoute voice={voice} navigation={navigation} picture={route.params.picture} Screen={PictureScreen} />;
}
