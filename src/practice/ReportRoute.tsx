/*
 * Unpacks the route parameters into props for the report screen and gives it a way back that does
 * not depend on navigation types.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import type { SignedInStackParamList } from '../app/routes';
import ReportScreen from './ReportScreen';

/** The "Report" route: the report on one sentence; leaving goes back one route. */
export default function ReportRoute({ navigation, route }: NativeStackScreenProps<SignedInStackParamList, 'Report'>) {
  // Built once per navigation object, so the screen receives the same onBack on every re-render.
  const onBack = useMemo(() => {
    const ops = navOps(navigation);
    return () => ops.back();
  }, [navigation]);
  const { utteranceId, sourceKind, sourceLabel } = route.params;
  return <ReportScreen utteranceId={utteranceId} sourceKind={sourceKind} sourceLabel={sourceLabel} onBack={onBack} />;
}
