/*
 * Connects a practice session to whichever role-play screen is passed in. The level, theme and
 * course are fixed on first render and feed the session options, the screen's props and the report
 * links alike. A finished session reaches onReport through usePracticeExit, which replaces this
 * route with the report; the exit callback it returns serves both the frame and the screen.
 */
import { useCallback, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SceneLevel, SceneTheme } from '../api/content';
import { navOps } from '../app/navOps';
import type { PracticeCourseRef } from '../app/routes';
import type { RolePlayLevel } from '../courses/courseRecords';
import { PracticeFrame, usePracticeExit, type PracticeNavigation } from './practiceRoute';
import { openLineReport, roleReportParams } from './reportLinks';
import type { ChatMessage, PracticeOpts, PracticeVoiceClient, SessionResult, TaskProgress } from './voice/types';

// The role-play route: a scene level or a course lesson's role play, left
// through the exit rule (report or leave).

export type RolePlayScreenProps = {
  voice: PracticeVoiceClient;
  level: SceneLevel | RolePlayLevel;
  sceneTheme?: SceneTheme;
  aiName?: string;
  course: boolean;
  taskProgress: TaskProgress | null;
  onBack: () => void;
  onOpenReport: (message: ChatMessage) => void;
};

export type RoleRouteProps = {
  voice: PracticeVoiceClient;
  navigation: PracticeNavigation;
  level: SceneLevel | RolePlayLevel;
  sceneTheme?: SceneTheme;
  course?: PracticeCourseRef;
  sceneId?: string;
  Screen: ComponentType<RolePlayScreenProps>;
};

/**
 * The course wins when both are given: a lesson's role play has a level too, but is identified by
 * its course and lesson ids.
 */
export function roleOpts(level: { id: string } | undefined, course: PracticeCourseRef | undefined): PracticeOpts {
  if (course) return { courseId: course.courseId, lessonId: course.lessonId };
  if (level) return { levelId: level.id };
  return {};
}

export function RoleRoute(props: RoleRouteProps) {
  const { voice, navigation, Screen } = props;
  // The initializer runs once, so later changes to these props are ignored and a running session
  // keeps its level and options. Voice and navigation are still read live.
  const [start] = useState(() => ({
    level: props.level,
    sceneTheme: props.sceneTheme,
    course: props.course,
    sceneId: props.sceneId,
    opts: roleOpts(props.level, props.course),
  }));
  const ops = useMemo(() => navOps(navigation), [navigation]);
  const onReport = useCallback(
    (result: SessionResult) =>
      ops.replace({
        name: 'SessionReport',
        params: roleReportParams(result, start.level.title_en, start.course, start.sceneId),
      }),
    [ops, start],
  );
  const onBack = usePracticeExit(voice, navigation, onReport);
  const onOpenReport = useCallback(
    (message: ChatMessage) => openLineReport(ops, message, 'role', start.level.title_en),
    [ops, start],
  );
  // Course role play names the partner after the lesson's AI role; undefined makes the screen use
  // the partner's own name.
  const aiName = start.course ? start.level.roles.ai.en : undefined;
  return (
    <PracticeFrame voice={voice} mode="role" opts={start.opts} navigation={navigation} onBack={onBack}>
      <View style={styles.fill}>
        <Screen
          voice={voice}
          level={start.level}
          sceneTheme={start.sceneTheme}
          aiName={aiName}
          course={start.course !== undefined}
          taskProgress={voice.taskProgress}
          onBack={onBack}
          onOpenReport={onOpenReport}
        />
      </View>
    </PracticeFrame>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
