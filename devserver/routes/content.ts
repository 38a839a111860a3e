/*
 * Answers the content routes from seed data and overlays what the account has done at the moment
 * of the request. The seed objects are left unchanged here: the helpers build new objects and take
 * progress from maps on the account. The listening progress and lesson completion routes write
 * those maps, and the summaries on the home feed and lists read them back. Stars are granted once
 * per listening item and once per lesson. Pictures and recordings are generated for each request
 * rather than read from disk.
 */
import { fail, jsonBody, type App, type Ctx, type StandIn } from '../context';
import { AI_VOICE_PITCH_SHIFT, articleWav, dialogueClipWav, dialogueWav, scenePng, speechStandIn } from '../media';
import homeSeed from '../seed/home.json';
import listenSeed from '../seed/listen.json';
import picturesSeed from '../seed/pictures.json';
import { sceneLevelsFor, scenesFor } from '../sceneProgress';
import scenesSeed from '../seed/scenes.json';
import { SEED_COURSES, type SeedCourse } from '../seed/courses';
import type { Account } from '../state';
import { grantStars } from './account';

// The home feed, scenes, pictures, the listening library and the courses,
// with their downloadable pictures and recordings.

type SeedLine = { speaker?: string | null; t0_ms?: number; t1_ms?: number; s0_ms?: number; clip?: string };

/** A dialogue lesson's recording or one of its line clips, made from the transcript's times. */
function dialogueAudio(course: SeedCourse, name: string): Buffer | null {
  for (const lesson of course.lessons) {
    const lines = Array.isArray(lesson.lines) ? (lesson.lines as SeedLine[]) : [];
    if (lesson.audio === name && lines.length > 0) {
      // Without a numeric duration_ms the length is the end time of the last line, so a transcript
      // ending at 4200 ms gives 4200. Indexing the last line is sound only because the condition
      // above requires at least one line.
      const duration = typeof lesson.duration_ms === 'number' ? lesson.duration_ms : (lines[lines.length - 1].t1_ms ?? 0);
      return dialogueWav(lines, duration);
    }
    const line = lines.find((l) => l.clip === name);
    if (line) return dialogueClipWav(line);
  }
  return null;
}

/**
 * Matches the whole name: lower-case letters, digits and underscores, then one extension.
 * "s001.mp3" passes, while "S001.mp3" and names with a slash or a second dot do not.
 */
export const ASSET_NAME = /^[a-z0-9_]+\.(mp3|jpg)$/;
export const LISTEN_STARS = 5;
export const LESSON_STARS = 10;

type SeedListen = (typeof listenSeed.items)[number];

/** The kinds a request says it can show (a comma list header), or null when it names none. */
function kindsFrom(c: Ctx, header: string): Set<string> | null {
  const value = c.req.header(header);
  // A missing header means no filtering, but an empty one does not: "" yields an empty set, which
  // hides every kind. "a, b" yields a and b, since blanks are trimmed and empty parts dropped.
  if (value === undefined) return null;
  return new Set(value.split(',').map((k) => k.trim()).filter(Boolean));
}

/**
 * A course with no kind, or an empty one, counts as phonics, so a client must name that kind in
 * its header to see it.
 */
function courseKind(course: { kind?: string }): string {
  return course.kind ? course.kind : 'phonics';
}

/**
 * Counts against the seed's lessons rather than the size of the done set, so completed cannot
 * exceed total. The next lesson is the first undone one in seed order: with A and C done out of A,
 * B, C, the answer is 2 of 3 with B next. A finished course has a null next_lesson_id and no
 * summary key.
 */
function courseProgress(account: Account, course: SeedCourse) {
  const done = account.courseDone.get(course.id) ?? new Set<string>();
  const next = course.lessons.find((l) => !done.has(l.id));
  const updated = account.courseUpdatedAt.get(course.id);
  return {
    completed: course.lessons.filter((l) => done.has(l.id)).length,
    total: course.lessons.length,
    next_lesson_id: next ? next.id : null,
    ...(next ? { next_lesson_summary: next.title } : {}),
    ...(updated ? { updated_at: updated } : {}),
  };
}

/**
 * The list form drops lessons and sections and adds the progress numbers. Any other field put on a
 * seed course reaches the client unchanged.
 */
function courseSummary(account: Account, course: SeedCourse) {
  const { lessons: _lessons, sections: _sections, ...rest } = course;
  void _lessons;
  void _sections;
  return { ...rest, progress: courseProgress(account, course) };
}

/**
 * The detail form keeps the lessons and marks each one, reading the same done set that
 * courseProgress counts, so the marks and the totals agree.
 */
function courseRecord(account: Account, course: SeedCourse) {
  const done = account.courseDone.get(course.id) ?? new Set<string>();
  return {
    ...course,
    lessons: course.lessons.map((l) => ({ ...l, completed: done.has(l.id) })),
    progress: courseProgress(account, course),
  };
}

/**
 * Leaves out the segments, which only the detail route sends. An item not yet started has no
 * progress key at all, rather than a null one.
 */
function listenSummary(account: Account, item: SeedListen) {
  const { segments: _segments, ...rest } = item;
  void _segments;
  const progress = account.listenProgress.get(item.id);
  return progress ? { ...rest, progress } : rest;
}

/**
 * Shared by the home feed, the course list, the detail and the lesson completion, so a course the
 * client did not declare is also a 404 when opened or completed.
 */
function visibleCourses(c: Ctx) {
  const kinds = kindsFrom(c, 'X-Course-Kinds');
  return SEED_COURSES.filter((course) => !kinds || kinds.has(courseKind(course)));
}

function png(c: Ctx, bytes: Buffer) {
  return c.body(new Uint8Array(bytes), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
}

function wav(c: Ctx, bytes: Buffer, temporary = false) {
  const headers: Record<string, string> = { 'Content-Type': 'audio/wav', 'Cache-Control': 'no-store' };
  if (temporary) headers['x-quorvane-audio-temporary'] = '1';
  return c.body(new Uint8Array(bytes), 200, headers);
}

/** The listening items: the seeded ones, then those a control request made. */
function listenItems(s: StandIn): SeedListen[] {
  // With nothing added this is the seed array itself, so callers must not sort or change it in
  // place. Seeded items come first, so a lookup by id finds the seeded one if an added item has
  // the same id.
  return s.state.extraListen.length === 0 ? listenSeed.items : [...listenSeed.items, ...(s.state.extraListen as SeedListen[])];
}

export function registerContent(app: App, s: StandIn): void {
  app.get('/api/content/home', (c) => {
    const a = c.get('account');
    const listenKinds = kindsFrom(c, 'X-Listen-Kinds');
    // Filtering happens before counting and before the featured list is built, so a kind the
    // client cannot show appears in neither.
    const items = listenItems(s).filter((i) => !listenKinds || listenKinds.has(i.kind));
    const listen_counts: Record<string, number> = {};
    for (const i of items) listen_counts[i.kind] = (listen_counts[i.kind] ?? 0) + 1;
    // Featured items keep the order of the ids in the home seed. An id with no visible item is
    // dropped silently instead of leaving a gap.
    return c.json({
      courses: visibleCourses(c).map((course) => courseSummary(a, course)),
      listen_featured: homeSeed.featured
        .map((id) => items.find((i) => i.id === id))
        .filter((i): i is SeedListen => i !== undefined)
        .map((i) => listenSummary(a, i)),
      listen_counts,
      daily_topic: homeSeed.daily_topic,
      practice_seconds_today: a.practiceSecondsToday,
      scene_count: scenesSeed.scenes.length,
      vocab_count: a.vocab.length,
    });
  });

  app.get('/api/content/scenes', (c) =>
    c.json({ scenes: scenesFor(c.get('account')), categories: scenesSeed.categories }),
  );

  app.get('/api/content/scenes/:id/levels', (c) => {
    const levels = sceneLevelsFor(c.get('account'), c.req.param('id'));
    return levels ? c.json(levels) : fail(c, 404, 'scene_not_found');
  });

  // A picture counts as practised once the account finished a picture talk on
  // it in which the learner said something.
  app.get('/api/content/pictures', (c) => {
    const accountId = c.get('account').id;
    const practised = new Set<string>();
    for (const session of s.practice.sessions.values()) {
      // Sessions of all accounts share one map, so the account check keeps another learner's
      // picture talks out of this answer.
      if (session.accountId !== accountId || session.mode !== 'picture' || !session.finished || !session.ids.pictureId) continue;
      // The count is stored by the finish route when a session first ends. An unset count is
      // treated as zero, so a talk in which nothing was said leaves the picture undone.
      if ((session.finishedUtterances ?? 0) > 0) practised.add(session.ids.pictureId);
    }
    // A picture the seed already marks as done stays done, whatever the sessions say.
    return c.json({ pictures: picturesSeed.pictures.map((p) => ({ ...p, done: p.done || practised.has(p.id) })) });
  });

  app.get('/api/content/pictures/:id/image', (c) => {
    const picture = picturesSeed.pictures.find((p) => p.id === c.req.param('id'));
    if (!picture) return fail(c, 404, 'picture_not_found');
    // Only the exact value "thumb" gives the small size; any other value or none gives 960 by 720.
    // Both are 4:3, so the layout can swap one for the other.
    const size = c.req.query('size') === 'thumb' ? [240, 180] : [960, 720];
    // The key includes the image revision, so a picture with a new revision is drawn from a
    // different key.
    return png(c, scenePng(size[0], size[1], `picture:${picture.id}:${picture.image_rev}`));
  });

  app.get('/api/content/topics/:id/image', (c) => {
    if (c.req.param('id') !== homeSeed.daily_topic.id) return fail(c, 404, 'topic_not_found');
    return png(c, scenePng(960, 540, `topic:${homeSeed.daily_topic.id}`));
  });

  // ---- listening ----

  app.get('/api/listen', (c) => {
    const a = c.get('account');
    const kind = c.req.query('kind');
    // The filter here is the query's single kind, not the header the home feed uses. An empty kind
    // is treated as no filter.
    const items = listenItems(s).filter((i) => !kind || i.kind === kind).map((i) => listenSummary(a, i));
    return c.json({ items });
  });

  app.get('/api/listen/:id', (c) => {
    const item = listenItems(s).find((i) => i.id === c.req.param('id'));
    if (!item) return fail(c, 404, 'listen_not_found');
    const progress = c.get('account').listenProgress.get(item.id);
    return c.json(progress ? { ...item, progress } : item);
  });

  app.post('/api/listen/:id/progress', async (c) => {
    const a = c.get('account');
    const item = listenItems(s).find((i) => i.id === c.req.param('id'));
    if (!item) return fail(c, 404, 'listen_not_found');
    const body = await jsonBody(c);
    const segment = body.segment;
    // Segments are numbered from 1. With a segment_count of 8, the values 0, 2.5, 9 and "3" are
    // all refused.
    if (typeof segment !== 'number' || !Number.isInteger(segment) || segment < 1 || segment > item.segment_count) {
      return fail(c, 400, 'bad_segment');
    }
    const completed = body.completed === true;
    const before = a.listenProgress.get(item.id);
    // The last segment is overwritten even by a lower number, but completion sticks: finishing an
    // item and reopening it at segment 2 stores segment 2 with completed still true.
    a.listenProgress.set(item.id, {
      last_segment: segment,
      completed: completed || (before?.completed ?? false),
      updated_at: new Date(s.state.nowMs()).toISOString(),
    });
    // The reward is tracked in its own set, so completing an item again answers with zero stars.
    if (completed && !a.rewardedListen.has(item.id)) {
      a.rewardedListen.add(item.id);
      return c.json({ ok: true, ...grantStars(a, LISTEN_STARS) });
    }
    return c.json({ ok: true, stars_granted: 0 });
  });

  app.get('/api/listen/:id/asset/:name', (c) => {
    const item = listenItems(s).find((i) => i.id === c.req.param('id'));
    const name = c.req.param('name');
    if (!item || !ASSET_NAME.test(name)) return fail(c, 404, 'asset_not_found');
    // "?rev=": the item's own revision (or none) gives its files; a story's
    // AI-voice revision gives the AI-read clips; any other revision is gone.
    const rev = c.req.query('rev');
    const altRev = (item.attribution as { tts_alt_rev?: number } | undefined)?.tts_alt_rev;
    // A query value is text, so the revision number is turned into a string first. An item without
    // an alternative revision can never select the AI voice.
    const ai = rev !== undefined && altRev !== undefined && rev === String(altRev);
    // With asset_rev 3 and an AI revision 7, a missing rev or "3" gives the item's own files, "7"
    // gives the AI reading and "5" is a 404.
    if (rev !== undefined && rev !== String(item.asset_rev) && !ai) return fail(c, 404, 'asset_not_found');
    // Any well-formed .jpg name gets a drawn picture. The body is PNG and is labelled as such,
    // whatever the extension says.
    if (name.endsWith('.jpg')) return png(c, scenePng(640, 480, `listen:${item.id}:${name}`));
    const page = /^s(\d{3})\.mp3$/.exec(name);
    if (page) {
      // File numbers start at 1 and the array at 0, so s001.mp3 is segment 0. The name s000.mp3
      // gives index -1, which finds nothing and ends in the 404 below.
      const segment = item.segments[Number(page[1]) - 1];
      if (!segment) return fail(c, 404, 'asset_not_found');
      return wav(c, speechStandIn(segment.en, ai ? AI_VOICE_PITCH_SHIFT : 0));
    }
    if (name === 'main.mp3') return wav(c, articleWav(item.segments, item.duration_ms));
    return fail(c, 404, 'asset_not_found');
  });

  // ---- courses ----

  app.get('/api/courses', (c) => {
    const a = c.get('account');
    return c.json({ courses: visibleCourses(c).map((course) => courseSummary(a, course)) });
  });

  app.get('/api/courses/:id', (c) => {
    const course = visibleCourses(c).find((x) => x.id === c.req.param('id'));
    return course ? c.json(courseRecord(c.get('account'), course)) : fail(c, 404, 'course_not_found');
  });

  app.post('/api/courses/:id/lessons/:lessonId/complete', (c) => {
    const a = c.get('account');
    const course = visibleCourses(c).find((x) => x.id === c.req.param('id'));
    const lesson = course?.lessons.find((l) => l.id === c.req.param('lessonId'));
    if (!course || !lesson) return fail(c, 404, 'lesson_not_found');
    const done = a.courseDone.get(course.id) ?? new Set<string>();
    // Must be read before the set is stored below; afterwards the lesson would always look done
    // and no stars would be granted.
    const first = !done.has(lesson.id);
    a.courseDone.set(course.id, new Set([...done, lesson.id]));
    // The time moves on a repeated completion too, although the stars do not.
    a.courseUpdatedAt.set(course.id, new Date(s.state.nowMs()).toISOString());
    const reward = first ? grantStars(a, LESSON_STARS) : { stars_granted: 0 };
    // Progress is worked out after the lesson was stored, so the answer already counts it and
    // names the lesson after it.
    return c.json({ progress: courseProgress(a, course), ...reward });
  });

  app.get('/api/courses/:id/asset/:name', (c) => {
    // Searches the whole seed rather than the visible courses, so a download does not depend on
    // the kinds header.
    const course = SEED_COURSES.find((x) => x.id === c.req.param('id'));
    const name = c.req.param('name');
    if (!course || !ASSET_NAME.test(name)) return fail(c, 404, 'asset_not_found');
    if (name.endsWith('.jpg')) return png(c, scenePng(480, 360, `course:${course.id}:${name}`));
    const recording = dialogueAudio(course, name);
    if (recording) return wav(c, recording);
    return wav(c, speechStandIn(`${course.id}:${name}`));
  });
}
