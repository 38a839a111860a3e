/*
 * Mounts the report route above chosen screens in a real native stack and checks which routes and
 * params are left once the report is gone. `show` builds the stack and returns its ref, a test
 * leaves by the done button or by back, and `routes` flattens the remaining state into strings to
 * compare. The fixed clock makes the `at` of a returned result exact.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { SessionReportRouteParams } from '../app/routes';
import { sessionResult } from '../../test/fakes/practiceVoice';
import { SessionReportRoute, type SessionReportScreenProps } from './SessionReportRoute';

// Where the report leads when it is done, on a real stack.

const NOW = 1_767_000_000_000;
/**
 * The same object goes into the route and into the expected `chat` string, so the lesson tests
 * don't depend on what the result holds.
 */
const result = sessionResult(2);

/**
 * Shows only what these tests touch, the title and the way out, so no reward step stands between
 * the press and `onDone`.
 */
function ReportScreen({ onDone, levelTitle }: SessionReportScreenProps) {
  return (
    <>
      <Text testID="report-title">{levelTitle}</Text>
      <Pressable testID="report-done" onPress={onDone} />
    </>
  );
}

/**
 * The param list here is untyped, hence the cast of `route`.
 */
function Report({ navigation, route }: NativeStackScreenProps<ParamListBase, 'SessionReport'>) {
  return (
    <SessionReportRoute
      navigation={navigation}
      route={route as { params: SessionReportRouteParams }}
      Screen={ReportScreen}
      now={() => NOW}
    />
  );
}

/**
 * JSON.stringify(undefined) gives undefined, not text, so a route without params is written as
 * null.
 */
function Params({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`at-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * Screens pushed above Tabs, from lowest to highest; the last one lies directly under the report.
 * The `extra` param is not part of what the report returns, so it survives only if the return
 * merges params.
 */
const below: Record<string, [string, object | undefined][]> = {
  scene: [['ScenePicker', undefined], ['ChapterMap', { sceneId: 's1' }]],
  picture: [['PicturePicker', undefined]],
  reader: [['StoryReader', { itemId: 'i1', startAt: 1 }]],
  lesson: [['CourseDetail', { courseId: 'c1' }], ['DialogueLesson', { courseId: 'c1', lessonId: 'l2', extra: 'kept' }]],
  grammar: [['CourseDetail', { courseId: 'c1' }], ['GrammarLesson', { courseId: 'c1', lessonId: 'l2' }]],
  none: [],
};

/**
 * Tabs comes first in `names`, which makes it the initial route, so no entry of `below` has to
 * push it.
 */
function show(stackBelow: keyof typeof below, params: SessionReportRouteParams) {
  const Nav = createNativeStackNavigator();
  const ref = createNavigationContainerRef<ParamListBase>();
  const names = ['Tabs', 'ScenePicker', 'ChapterMap', 'PicturePicker', 'StoryReader', 'CourseDetail', 'DialogueLesson', 'GrammarLesson'];
  render(
    <NavigationContainer ref={ref}>
      <Nav.Navigator screenOptions={{ headerShown: false }}>
        {names.map((name) => (
          <Nav.Screen key={name} name={name} component={Params} />
        ))}
        <Nav.Screen name="SessionReport" component={Report} />
      </Nav.Navigator>
    </NavigationContainer>,
  );
  // Each push gets its own act so the stack has settled before the next one is made.
  for (const [name, p] of below[stackBelow]) act(() => ref.navigate(name, p));
  act(() => ref.navigate('SessionReport', params));
  return ref;
}

/**
 * Gives entries such as ChapterMap{"sceneId":"s1"}, or the bare name without params. Generated
 * route keys are left out, but the order of the param keys counts.
 */
const routes = (ref: ReturnType<typeof show>) =>
  (ref.getRootState()?.routes ?? []).map((r) => (r.params ? `${r.name}${JSON.stringify(r.params)}` : r.name));

// The last case keeps the full scene stack under the report, so it proves that a missing sceneId
// skips the chapter map and drops everything down to the tabs.
describe('done without a lesson', () => {
  it.each([
    ['a scene role play: its chapter map', 'scene', { mode: 'role', sceneId: 's1' }, ['Tabs', 'ScenePicker', 'ChapterMap{"sceneId":"s1"}']],
    ['a picture talk: the picture list', 'picture', { mode: 'picture' }, ['Tabs', 'PicturePicker']],
    ['a story talk: the reader', 'reader', { mode: 'story' }, ['Tabs', 'StoryReader{"itemId":"i1","startAt":1}']],
    ['a role play without a scene: the tabs', 'scene', { mode: 'role' }, ['Tabs']],
  ] as const)('%s', (_name, stack, params, expected) => {
    const ref = show(stack, { result, levelTitle: 'Title', ...params });
    expect(screen.getByTestId('report-title').props.children).toBe('Title');
    fireEvent.press(screen.getByTestId('report-done'));
    expect(routes(ref)).toEqual(expected);
  });

  // Without a course the route registers no beforeRemove listener, so the pop goes through at
  // once.
  it('back is not held: the screen below shows', () => {
    const ref = show('scene', { result, mode: 'role', sceneId: 's1' });
    act(() => ref.goBack());
    expect(routes(ref)).toEqual(['Tabs', 'ScenePicker', 'ChapterMap{"sceneId":"s1"}']);
  });
});

// Merging keeps the existing keys in place and appends new ones, which is why `chat` stands last
// in the expected strings.
describe('a lesson role play', () => {
  const chat = JSON.stringify({ result, at: NOW });

  // Back is first cancelled by the route's beforeRemove listener and then turned into the same
  // return as the done button, so both cases expect one stack.
  it.each([
    ['done', (ref: ReturnType<typeof show>) => { void ref; fireEvent.press(screen.getByTestId('report-done')); }],
    ['left by back', (ref: ReturnType<typeof show>) => act(() => ref.goBack())],
  ])('%s: back to the dialogue lesson with the result, merged into its params', (_name, leave) => {
    const ref = show('lesson', { result, mode: 'role', course: { courseId: 'c1', lessonId: 'l2' } });
    leave(ref);
    expect(routes(ref)).toEqual([
      'Tabs',
      'CourseDetail{"courseId":"c1"}',
      `DialogueLesson{"courseId":"c1","lessonId":"l2","extra":"kept","chat":${chat}}`,
    ]);
  });

  // The `screen` field picks the target; without it the route would look for DialogueLesson, which
  // this stack does not hold.
  it('a grammar lesson gets it back on "GrammarLesson"', () => {
    const ref = show('grammar', {
      result,
      mode: 'role',
      course: { courseId: 'c1', lessonId: 'l2', screen: 'GrammarLesson' },
    });
    fireEvent.press(screen.getByTestId('report-done'));
    expect(routes(ref)).toEqual(['Tabs', 'CourseDetail{"courseId":"c1"}', `GrammarLesson{"courseId":"c1","lessonId":"l2","chat":${chat}}`]);
  });
});
