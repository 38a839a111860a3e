import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { SignedInStackParamList } from '../app/routes';
import { SessionReportRoute } from './SessionReportRoute';
import SessionReportScreen from './SessionReportScreen';

/** The "SessionReport" route: the report screen under the route's way out. */
export default function SessionReportPage({
  navigation,
  route,
}: NativeStackScreenProps<SignedInStackParamList, 'SessionReport'>) {
  return <SessionReportRoute navigation={navigation} route={route} Screen={SessionReportScreen} />;
}
