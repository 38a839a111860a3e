/*
 * Exercises the course calls together with the course map they feed. A table checks the request
 * and the refusals of each call; the remaining suites check which answers enter the map, how a
 * completion updates an entry, and what a sign-out does to a fetch still under way. The map lives
 * in module state, so it is emptied before each test.
 */
import { startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import type { CourseRecord } from '../courses/courseRecords';
import { SessionInProgressError } from './checks';
import {
  clearCourseCache,
  completeCourseLesson,
  getCourse,
  getCourses,
  peekCourse,
  subscribeCourseMap,
} from './courses';
import { RecoverableError } from './errors';
import { setToken } from './tokenStore';

let server: FakeServer;

beforeEach(async () => {
  server = await startSignedIn();
  clearCourseCache();
});

afterEach(() => server.restore());

/**
 * Shared by the tests and compared against later, so it must not be mutated. Lesson l1 is done,
 * which matches completed: 1 and l2 as the next lesson.
 */
const course: CourseRecord = {
  id: 'phonics',
  kind: 'phonics',
  progress: { completed: 1, total: 3, next_lesson_id: 'l2' },
  lessons: [
    { id: 'l1', no: 1, title: 'Short a', completed: true },
    { id: 'l2', no: 2, title: 'Short e', completed: false },
    { id: 'l3', no: 3, title: 'Short i', completed: false },
  ],
};
/**
 * The caller receives the whole reply, but only its progress reaches the map.
 */
const reply = { progress: { completed: 2, total: 3, next_lesson_id: 'l3' }, stars_granted: 3, level_before: 2, level_after: 3 };

type Case = [string, () => Promise<unknown>, string, string, unknown];

/**
 * Ids are encoded one by one: "dlg 1" becomes "dlg%201" and "l/2" becomes "l%2F2". The reads send
 * no body, the completion an empty object.
 */
const calls: Case[] = [
  ['course list', () => getCourses(), 'GET', '/api/courses', undefined],
  ['one course', () => getCourse('phonics'), 'GET', '/api/courses/phonics', undefined],
  ['an odd course id', () => getCourse('a/b'), 'GET', '/api/courses/a%2Fb', undefined],
  ['a completion', () => completeCourseLesson('dlg 1', 'l/2'), 'POST', '/api/courses/dlg%201/lessons/l%2F2/complete', {}],
];

describe('the request of each course call', () => {
  test.each(calls)('%s', async (_name, call, method, path, body) => {
    // One merged answer serves all the calls: a courses list, a record with progress and lessons
    // that getCourse accepts, and a completion reply. Its progress is the reply's, which is spread
    // last.
    server.on(method, path, { status: 200, body: { courses: [], ...course, ...reply } });
    await call();
    const req = server.last()!;
    expect([req.method, req.path, req.body]).toEqual([method, path, body]);
    expect(req.headers['X-Course-Kinds']).toBe('phonics,dialogue,grammar,alphabet');
  });
});

// All these calls share okOrThrow, so a 409 gives SessionInProgressError with an empty message
// here as well.
describe.each(calls)('%s refused', (_name, call, method, path) => {
  test.each([
    ['a server code', { status: 400, body: { error: 'course_locked' } }, Error, 'course_locked'],
    ['no code', { status: 404, body: {} }, Error, 'api 404'],
    ['409', { status: 409, body: {} }, SessionInProgressError, ''],
    ['no network', { fail: 'offline' }, RecoverableError, 'offline'],
  ])('%s', async (_kind, answer, cls, message) => {
    server.on(method, path, answer);
    const err = await call().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(cls);
    expect((err as Error).message).toBe(message);
  });
});

describe('a course answer without its progress or lessons is a failed load, never kept', () => {
  // Takes progress and lessons off the record so that each row below can put back only what it
  // needs.
  const { progress, lessons, ...bare } = course;
  // The null and list rows matter because typeof reports "object" for both; a plain typeof check
  // would let them through.
  test.each([
    ['an empty body', undefined],
    ['an empty object', {}],
    ['no progress', { ...bare, lessons }],
    ['a null progress', { ...bare, lessons, progress: null }],
    ['a progress that is a list', { ...bare, lessons, progress: [] }],
    ['no lessons', { ...bare, progress }],
    ['lessons that are no list', { ...bare, progress, lessons: { l1: lessons[0] } }],
  ])('%s', async (_name, body) => {
    // An undefined body stands for an answer with empty text, as opposed to one holding an empty
    // JSON object.
    server.on('GET', '/api/courses/phonics', body === undefined ? { status: 200, text: '' } : { status: 200, body });
    await expect(getCourse('phonics')).rejects.toThrow('malformed course');
    expect(peekCourse('phonics')).toBeNull();
  });

  // The first fetch gets the full record and the second {}. The shape check throws before the
  // store step, so the good entry survives.
  test('the record kept before stays', async () => {
    server.once('GET', '/api/courses/phonics', { status: 200, body: course });
    server.on('GET', '/api/courses/phonics', { status: 200, body: {} });
    await getCourse('phonics');
    await expect(getCourse('phonics')).rejects.toThrow('malformed course');
    expect(peekCourse('phonics')).toEqual(course);
  });
});

test('the course list is the body’s courses', async () => {
  server.on('GET', '/api/courses', { status: 200, body: { courses: [{ id: 'c1' }] } });
  await expect(getCourses()).resolves.toEqual([{ id: 'c1' }]);
  // Only getCourse stores records; the list's summaries carry no lessons and stay out of the map.
  expect(peekCourse('c1')).toBeNull();
});

describe('the course map', () => {
  test('holds the last fetched record of a course', async () => {
    expect(peekCourse('phonics')).toBeNull();
    server.once('GET', '/api/courses/phonics', { status: 200, body: { ...course, title: 'first' } });
    server.on('GET', '/api/courses/phonics', { status: 200, body: { ...course, title: 'second' } });
    await getCourse('phonics');
    await getCourse('phonics');
    expect(peekCourse('phonics')?.title).toBe('second');
  });

  test('a completion replaces the progress whole and marks that lesson only', async () => {
    server.on('GET', '/api/courses/phonics', { status: 200, body: course });
    server.on('POST', '/api/courses/phonics/lessons/l2/complete', { status: 200, body: reply });
    const before = await getCourse('phonics');
    // Subscribed after the fetch, so the store made by getCourse is not counted and the single
    // call expected below belongs to the completion.
    const listener = jest.fn();
    const unsubscribe = subscribeCourseMap(listener);

    await expect(completeCourseLesson('phonics', 'l2')).resolves.toEqual(reply);
    const after = peekCourse('phonics')!;
    expect(after.progress).toEqual(reply.progress);
    // l1 was already done, l2 is the lesson completed, and l3 keeps its false.
    expect(after.lessons.map((l) => l.completed)).toEqual([true, true, false]);
    expect(listener).toHaveBeenCalledTimes(1);
    // The earlier record is replaced, not changed.
    expect(before.lessons[1].completed).toBe(false);
    // A screen still holding the earlier record must not see it change; the merge builds new
    // objects instead.
    expect(before.progress).toEqual(course.progress);
    // Listeners are module state too; left in place, this one would still be called by later
    // tests.
    unsubscribe();
  });

  // The reply has no lessons to build an entry from, so the map stays without one while the caller
  // still gets the answer.
  test('a completion of a course not in the map changes nothing and still answers', async () => {
    server.on('POST', '/api/courses/grammar/lessons/l1/complete', { status: 200, body: reply });
    await expect(completeCourseLesson('grammar', 'l1')).resolves.toEqual(reply);
    expect(peekCourse('grammar')).toBeNull();
  });

  test('a failed completion leaves the map unchanged', async () => {
    server.on('GET', '/api/courses/phonics', { status: 200, body: course });
    // The 500 makes okOrThrow throw before the completion is applied, so neither the progress nor
    // the lesson's flag moves.
    server.on('POST', '/api/courses/phonics/lessons/l2/complete', { status: 500, body: { error: 'db' } });
    await getCourse('phonics');
    await expect(completeCourseLesson('phonics', 'l2')).rejects.toThrow('db');
    expect(peekCourse('phonics')).toEqual(course);
  });

  test('the account clear empties it', async () => {
    server.on('GET', '/api/courses/phonics', { status: 200, body: course });
    server.on('GET', '/api/courses/dialogue', { status: 200, body: { ...course, id: 'dialogue' } });
    await getCourse('phonics');
    await getCourse('dialogue');
    clearCourseCache();
    expect(peekCourse('phonics')).toBeNull();
    expect(peekCourse('dialogue')).toBeNull();
  });

  test('a course that arrives after a sign-out is not kept for the next account', async () => {
    // Will hold the resolver of the pending answer, so the test decides when the server replies.
    let answer: (a: { status: number; body: unknown }) => void = () => undefined;
    server.on('GET', '/api/courses/phonics', () => new Promise((resolve) => { answer = resolve; }));
    const fetching = getCourse('phonics');
    // Lets getCourse read its token and send the request. Until then answer is still the empty
    // function, and calling it would leave the fetch pending for good.
    await new Promise(setImmediate);
    // Order matters: the token goes and the map is emptied while the request is open, and only
    // then does the answer arrive.
    await setToken(null);
    clearCourseCache();
    answer({ status: 200, body: course });
    // The caller still gets its record. Only the store step is skipped, because the token noted at
    // the start no longer equals the current one, now null.
    await expect(fetching).resolves.toEqual(course);
    expect(peekCourse('phonics')).toBeNull();
  });
});
