import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { navOps } from '../app/navOps';
import { routeCallbacks } from '../app/routeCallbacks';
import type { SignedInStackParamList } from '../app/routes';
import { ReviewScreen } from './ReviewScreen';

export default function ReviewRoute({ navigation, route }: NativeStackScreenProps<SignedInStackParamList, 'Review'>) {
  return <ReviewScreen source={route.params.source} {...routeCallbacks.Review(navOps(navigation))} />;
}
