/*
 * Answers requests about the signed-in account, taking the record from the request context and
 * changing it in place, so the next request sees the new values. Level figures are derived from
 * the star count and the ladder, and every accepted profile patch answers with a freshly built
 * profile. Badges and most of the growth report come from seed files, with the account's streak
 * and word count laid over the report. Input is checked before it is stored, and a bad value
 * answers 400 with a code naming the problem.
 */
import { ownEntry } from '../../src/api/tableLookup';
import { localDayText as localDay } from '../../src/home/growthRules';
import { LADDER } from '../../src/ui/levelUp/ladder';
import { fail, jsonBody, text, type App, type StandIn } from '../context';
import badgesSeed from '../seed/badges.json';
import growthSeed from '../seed/growth.json';
import voicesSeed from '../seed/voices.json';
import type { Account, Settings } from '../state';

// The signed-in user's own records: profile, settings, voices, growth,
// badges, the AI-processing consent, feedback and the promotion link.

/** Level titles and the stars each level starts at: the app's own ladder, so profile and level screen agree. */
export const LEVELS = LADDER.map((row) => ({ title: row.title, stars: row.need }));

/**
 * Keeps the last row whose threshold is reached, so the ladder must rise in stars. With thresholds
 * 0, 50 and 120, 60 stars give level 2. A count below the first threshold still gives level 1.
 */
export function levelOf(stars: number): number {
  let level = 1;
  LEVELS.forEach((l, i) => {
    if (stars >= l.stars) level = i + 1;
  });
  return level;
}

/** Adds stars and gives the level before and after, as progress answers carry them. */
export function grantStars(account: Account, stars: number) {
  // Read before the stars are added, since both levels are worked out from the same running total.
  const before = levelOf(account.stars);
  account.stars += stars;
  account.level = levelOf(account.stars);
  return { stars_granted: stars, level_before: before, level_after: account.level };
}

function profile(account: Account) {
  const level = levelOf(account.stars);
  const here = LEVELS[level - 1];
  // Levels count from 1 and rows from 0, so this index is the row after the current one. On the
  // top level it is undefined: the next title is then left out, no stars remain and progress is 1.
  // With 60 stars between thresholds 50 and 120, 60 remain and progress is 10/70.
  const next = LEVELS[level];
  return {
    nickname: account.nickname,
    avatar_id: account.avatar_id,
    avatar_look: account.avatar_look,
    avatar_frame: account.avatar_frame,
    level,
    level_title: here.title,
    ...(next ? { next_level_title: next.title } : {}),
    stars: account.stars,
    stars_to_next: next ? next.stars - account.stars : 0,
    level_progress: next ? (account.stars - here.stars) / (next.stars - here.stars) : 1,
    vocab_count: account.vocab.length,
    fav_count: account.favorites.length,
    streak_current: account.streak_current,
    badges_earned: badgesSeed.badges.filter((b) => b.earned).length,
  };
}

/**
 * One check per setting. The mapped type makes a missing rule a compile error when a key is added
 * to Settings.
 */
const SETTING_RULES: { [K in keyof Settings]: (v: unknown) => boolean } = {
  voice_id: (v) => typeof v === 'string' && voicesSeed.voices.some((x) => x.id === v),
  speech_speed: (v) => v === 'slow' || v === 'normal' || v === 'fast',
  word_audio_version: (v) => typeof v === 'number' || typeof v === 'string',
  word_audio_source: (v) => v === 'human' || v === 'tts',
  show_translation: (v) => typeof v === 'boolean',
  show_hint: (v) => typeof v === 'boolean',
  difficulty: (v) => v === 'easy' || v === 'medium' || v === 'hard',
  reminder_enabled: (v) => typeof v === 'boolean',
  // Two-digit 24-hour time: 07:30 passes, 7:30 and 24:00 do not.
  reminder_time: (v) => typeof v === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(v),
  // Null is a valid value here, unlike in the other settings.
  daily_limit_min: (v) => v === null || [15, 20, 30, 45, 60].includes(v as number),
  privacy_mode: (v) => typeof v === 'boolean',
  current_book_id: (v) => typeof v === 'string' && v.length > 0,
  daily_new_words: (v) => typeof v === 'number' && Number.isInteger(v) && v >= 5 && v <= 50,
};

export function registerAccount(app: App, s: StandIn): void {
  app.get('/api/me', (c) => {
    const a = c.get('account');
    return c.json({ nickname: a.nickname, streak_current: a.streak_current });
  });

  app.get('/api/me/profile', (c) => c.json(profile(c.get('account'))));

  app.patch('/api/me', async (c) => {
    const a = c.get('account');
    const body = await jsonBody(c);
    if ('nickname' in body) {
      const nickname = text(body.nickname).trim();
      if (nickname.length < 1 || nickname.length > 20) return fail(c, 400, 'bad_nickname');
      a.nickname = nickname;
    }
    if ('avatar_id' in body) {
      const id = text(body.avatar_id);
      if (!/^[a-z_]{2,24}$/.test(id)) return fail(c, 400, 'bad_avatar');
      a.avatar_id = id;
    }
    if ('avatar_look' in body) {
      if (typeof body.avatar_look !== 'object' || body.avatar_look === null) return fail(c, 400, 'bad_avatar_look');
      // A shallow merge: keys that were not sent keep their old values.
      a.avatar_look = { ...a.avatar_look, ...(body.avatar_look as Record<string, unknown>) };
    }
    return c.json(profile(a));
  });

  app.get('/api/me/settings', (c) => c.json(c.get('account').settings));

  app.patch('/api/me/settings', async (c) => {
    const a = c.get('account');
    const body = await jsonBody(c);
    // Changes gather in a copy that replaces the settings only after the loop, so one bad value
    // leaves them all as they were. Unknown keys are skipped without an error.
    const next = { ...a.settings } as Record<string, unknown>;
    for (const [key, value] of Object.entries(body)) {
      // Own entries only: "constructor" or "__proto__" is no setting.
      const rule = ownEntry(SETTING_RULES, key);
      if (!rule) continue;
      if (!rule(value)) return fail(c, 400, `bad_${key}`);
      next[key] = value;
    }
    a.settings = next as Settings;
    return c.json(a.settings);
  });

  app.get('/api/growth/report', (c) => {
    // Missing or non-numeric input becomes 0, and the rest is held between 0 and 12 weeks back.
    const offset = Math.max(0, Math.min(12, Number(c.req.query('week_offset') ?? 0) || 0));
    // The week in this machine's local dates: the browser on the same machine compares them with its own day.
    const monday = new Date(s.state.nowMs());
    // Shifts getDay, where Sunday is 0, so that Monday is 0 and Sunday 6. A Wednesday goes back 2
    // days, and an offset of 2 takes off 14 more; setDate carries over month ends.
    monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7) - offset * 7);
    const a = c.get('account');
    const checkin_week = Array.from({ length: 7 }, (_, i) => {
      const day = new Date(monday);
      day.setDate(monday.getDate() + i);
      // In the current week the streak fills days from Monday, so 3 marks Monday to Wednesday and
      // 7 or more marks them all. Earlier weeks mark every other day.
      return { day: localDay(day), active: offset > 0 ? i % 2 === 0 : i < Math.min(7, a.streak_current) };
    });
    const base = offset === 0 ? growthSeed : { ...growthSeed, week: { ...growthSeed.week, speak_minutes: 30 - offset } };
    return c.json({
      ...base,
      checkin_week,
      streak: {
        ...growthSeed.streak,
        current: a.streak_current,
        days_to_milestone: Math.max(0, growthSeed.streak.milestone_target - a.streak_current),
      },
      vocab_count: a.vocab.length,
    });
  });

  app.get('/api/badges', (c) => c.json(badgesSeed));

  app.get('/api/ai-consent', (c) => c.json({ enabled: true, accepted: c.get('account').aiConsent }));

  app.post('/api/ai-consent', async (c) => {
    const body = await jsonBody(c);
    if (typeof body.accept !== 'boolean') return fail(c, 400, 'bad_accept');
    c.get('account').aiConsent = body.accept;
    return c.json({ ok: true, accepted: body.accept });
  });

  app.post('/api/feedback', async (c) => {
    const body = await jsonBody(c);
    const content = text(body.content).trim();
    if (!content || content.length > 2000) return fail(c, 400, 'bad_content');
    const contact = text(body.contact).trim();
    s.state.feedback.push(contact ? { content, contact } : { content });
    return c.json({ ok: true, id: s.state.id() });
  });

  app.get('/api/promo-entry', (c) => c.json({ url: s.state.promoUrl }));
}
