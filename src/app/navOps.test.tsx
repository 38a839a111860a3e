/*
 * Runs the navigation operations on a real native stack and compares the resulting routes, because
 * reuse by id, merging and popping are decided by the navigator and not by navOps. Every route
 * draws the same probe, which files its operations under its route key as it renders. A step looks
 * up the operations of the focused screen and runs them, so an action starts from the screen on
 * top, as a press there would. The stack is mounted anew before each test, and one shared
 * reference reads its state.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sessionResult } from '../../test/fakes/practiceVoice';
import { SIGNED_IN_SCREEN_OPTIONS, signedInRouteConfig } from './AuthedRoot';
import { navOps, type NavOps } from './navOps';
import { routeCallbacks } from './routeCallbacks';
import type { SignedInRouteName, SignedInStackParamList } from './routes';

// The real stack with the table's per-route settings, and screens that exist
// only in this test.
const Stack = createNativeStackNavigator<SignedInStackParamList>();
const ref = createNavigationContainerRef<SignedInStackParamList>();
/**
 * A step can only reach routes listed here; a test that opens another one has to add it first.
 */
const TEST_ROUTES: SignedInRouteName[] = [
  'Tabs',
  'CourseDetail',
  'ChapterMap',
  'PhonicsLesson',
  'AlphabetLesson',
  'DialogueLesson',
  'SessionReport',
  'Review',
];

/**
 * Keyed by route key and not by name, since two CourseDetail screens can be on the stack at once,
 * each with its own navigation object.
 */
const opsByKey = new Map<string, NavOps>();
function Probe({ navigation, route }: NativeStackScreenProps<SignedInStackParamList>) {
  // Stored during render, so the entry is in place when the act around the opening step returns.
  opsByKey.set(route.key, navOps(navigation));
  return <Text>{route.name}</Text>;
}

/**
 * The spread per-route settings carry the id rules. Without them, opening course B while course A
 * is on top would reuse A's screen instead of adding one.
 */
function mount() {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Tabs" screenOptions={SIGNED_IN_SCREEN_OPTIONS}>
        {TEST_ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={Probe} {...signedInRouteConfig(name)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The operations of the screen on top. */
function top(): NavOps {
  const key = ref.getCurrentRoute()!.key;
  return opsByKey.get(key)!;
}

/**
 * Gives name and params pairs and leaves out the generated route keys, which differ from run to
 * run.
 */
function stack(): [string, unknown][] {
  return ref.getRootState()!.routes.map((r) => [r.name, r.params]);
}

/**
 * The top screen is looked up anew in each step, so the operations belong to whatever the step
 * before left in front.
 */
function step(run: (ops: NavOps) => void) {
  act(() => run(top()));
}

beforeEach(() => {
  // Emptied before mounting, because the new screens file their operations as they render;
  // clearing afterwards would lose them.
  opsByKey.clear();
  mount();
});

describe('navigation operations on the real stack', () => {
  it('popTo replaces the params of the screen it returns to', () => {
    step((o) => o.open({ name: 'CourseDetail', params: { courseId: 'c1', kind: 'phonics' } }));
    step((o) => o.open({ name: 'PhonicsLesson', params: { courseId: 'c1', lessonId: 'l1' } }));
    // The callback sends only courseId and popTo does not merge by default, so the kind given on
    // opening is gone afterwards.
    step((o) => routeCallbacks.PhonicsLesson(o, { courseId: 'c1', lessonId: 'l1' }).onBackToCourse());
    expect(stack()).toEqual([
      ['Tabs', undefined],
      ['CourseDetail', { courseId: 'c1' }],
    ]);
  });

  it('popTo merges params into the screen it returns to when asked', () => {
    const chat = { result: sessionResult(2), at: 1_800_000_000_000 };
    step((o) => o.open({ name: 'DialogueLesson', params: { courseId: 'c1', lessonId: 'l2' } }));
    step((o) => o.open({ name: 'SessionReport', params: { result: chat.result, mode: 'role' } }));
    // With merge, courseId and lessonId stay from the opening and chat is added beside them. The
    // cast lets the partial params past the type check.
    step((o) => o.popTo({ name: 'DialogueLesson', params: { chat } as never }, { merge: true }));
    expect(stack()).toEqual([
      ['Tabs', undefined],
      ['DialogueLesson', { courseId: 'c1', lessonId: 'l2', chat }],
    ]);
  });

  it('popTo replaces the current screen when the stack holds no such screen', () => {
    step((o) => o.open({ name: 'PhonicsLesson', params: { courseId: 'c1', lessonId: 'l1' } }));
    // No CourseDetail lies below, so it takes the lesson's place. The stack keeps two entries and
    // one back reaches the tabs.
    step((o) => routeCallbacks.PhonicsLesson(o, { courseId: 'c1', lessonId: 'l1' }).onBackToCourse());
    expect(stack()).toEqual([
      ['Tabs', undefined],
      ['CourseDetail', { courseId: 'c1' }],
    ]);
    step((o) => o.back());
    expect(ref.getCurrentRoute()?.name).toBe('Tabs');
  });

  it('keeps course details of different courses apart and returns to each by its id', () => {
    step((o) => o.open({ name: 'CourseDetail', params: { courseId: 'A', kind: 'phonics' } }));
    const keyOfA = ref.getCurrentRoute()!.key;
    step((o) => o.open({ name: 'CourseDetail', params: { courseId: 'B', kind: 'grammar' } }));
    expect(stack()).toEqual([
      ['Tabs', undefined],
      ['CourseDetail', { courseId: 'A', kind: 'phonics' }],
      ['CourseDetail', { courseId: 'B', kind: 'grammar' }],
    ]);
    // Both screens share a route name; the id picks A, so B on top is closed although it is a
    // CourseDetail too.
    step((o) => o.popTo({ name: 'CourseDetail', params: { courseId: 'A' } }));
    expect(stack()).toEqual([
      ['Tabs', undefined],
      ['CourseDetail', { courseId: 'A' }],
    ]);
    // An equal key shows that the screen already there was returned to with new params, not a
    // fresh one put in its place.
    expect(ref.getCurrentRoute()!.key).toBe(keyOfA);
  });

  it('opens the phonics course detail above a lesson even with another course detail below', () => {
    step((o) => o.open({ name: 'CourseDetail', params: { courseId: 'abc', kind: 'alphabet' } }));
    step((o) => o.open({ name: 'AlphabetLesson', params: { courseId: 'abc', lessonId: 'last' } }));
    // The phonics course has another id than 'abc', so a second detail goes on top, the lesson
    // stays mounted below and back returns to it.
    step((o) => routeCallbacks.AlphabetLesson(o, { courseId: 'abc', lessonId: 'last' }).onOpenPhonicsCourse());
    expect(stack().map(([name]) => name)).toEqual(['Tabs', 'CourseDetail', 'AlphabetLesson', 'CourseDetail']);
    step((o) => o.back());
    expect(ref.getCurrentRoute()?.name).toBe('AlphabetLesson');
  });

  it('keeps chapter maps of different scenes apart', () => {
    step((o) => o.open({ name: 'ChapterMap', params: { sceneId: 's1' } }));
    step((o) => o.open({ name: 'ChapterMap', params: { sceneId: 's2' } }));
    expect(stack().filter(([name]) => name === 'ChapterMap')).toHaveLength(2);
  });

  it('replaces lesson by lesson so one back returns to the course detail', () => {
    step((o) => o.open({ name: 'CourseDetail', params: { courseId: 'c1', kind: 'phonics' } }));
    step((o) => o.open({ name: 'PhonicsLesson', params: { courseId: 'c1', lessonId: 'l1' } }));
    // Each pass runs from the lesson the pass before put on top. The lessonId 'x' has no effect,
    // as onOpenLesson takes only the courseId from the row's params.
    for (const next of ['l2', 'l3', 'l4']) {
      step((o) => routeCallbacks.PhonicsLesson(o, { courseId: 'c1', lessonId: 'x' }).onOpenLesson(next));
    }
    expect(stack().at(-1)).toEqual(['PhonicsLesson', { courseId: 'c1', lessonId: 'l4' }]);
    // Three replacements left a single lesson above the course detail, so one back is enough;
    // opening each lesson on top would have needed four.
    step((o) => o.back());
    expect(ref.getCurrentRoute()?.name).toBe('CourseDetail');
  });

  it('stacks another review for the vocabulary queue, and popToTop returns to the tabs', () => {
    step((o) => o.open({ name: 'Review', params: { source: 'vocab' } }));
    step((o) => routeCallbacks.Review(o).onOpenVocabQueue());
    expect(stack().filter(([name]) => name === 'Review')).toHaveLength(2);
    step((o) => o.popToTop());
    expect(stack()).toEqual([['Tabs', undefined]]);
  });

  it('switches tabs from a screen above them, closing that screen', () => {
    step((o) => o.open({ name: 'Review', params: { source: 'book' } }));
    // The tab travels as the screen param of Tabs, and navigating there with pop closes the review
    // above instead of stacking a second Tabs.
    step((o) => o.switchTab('GrowTab'));
    expect(stack()).toEqual([['Tabs', { screen: 'GrowTab' }]]);
  });

  it('turns the back swipe off for the review only', () => {
    expect(signedInRouteConfig('Review').options).toEqual({ gestureEnabled: false });
    // Undefined options leave the route with the settings given to the whole navigator.
    expect(signedInRouteConfig('CourseDetail').options).toBeUndefined();
  });
});
