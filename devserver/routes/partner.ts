/*
 * Publishes the partner voices, describes where their artwork can be downloaded, and serves those
 * downloads. The JSON routes build absolute links that lead to the file routes further down. One
 * map of art versions ties it together: the control route writes it, and the voice list and the
 * art description read it. The handlers on the file prefix are registered before the file routes
 * because Hono runs them in that order.
 */
import { cors } from 'hono/cors';

import { fail, jsonBody, type App, type Ctx, type StandIn } from '../context';
import { CONTROL_PREFIX, LOOPBACK_ORIGIN } from '../config';
import {
  AVATAR_FILE,
  BG_SCALES,
  bgFile,
  drawSceneBg,
  normalVersion,
  PARTNER_FILES_PREFIX,
  partnerLayout,
  SCENE_BG_IDS,
} from '../partnerArt';
import voicesSeed from '../seed/voices.json';

// The partner voices and their artwork. The JSON reads are ordinary API calls;
// the files themselves are plain downloads under "/files/partner/", outside
// the app-token guard, and refuse a request that carries an app header, so a
// test sees at once if the app ever sends its tokens along with them.

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._@-]*$/;

/**
 * Links use the scheme, host and port the client itself called, so they work on whichever port the
 * server listens.
 */
function origin(c: Ctx): string {
  return new URL(c.req.url).origin;
}

function png(c: Ctx, bytes: Buffer) {
  return c.body(new Uint8Array(bytes), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
}

export function registerPartner(app: App, s: StandIn): void {
  app.get('/api/voices', (c) =>
    c.json({ voices: voicesSeed.voices.map((v) => ({ ...v, art_version: s.partnerArt.versions.get(v.id) ?? null })) }),
  );

  app.get('/api/partner-art/:voiceId', (c) => {
    const voiceId = c.req.param('voiceId');
    const version = s.partnerArt.versions.get(voiceId);
    // An unknown voice gives undefined and a withdrawn one gives null; the client sees the same
    // 404 for both.
    if (version === undefined || version === null) return fail(c, 404, 'art_unavailable');
    const base = `${origin(c)}${PARTNER_FILES_PREFIX}art/${encodeURIComponent(voiceId)}/${encodeURIComponent(String(version))}/`;
    const layout = partnerLayout();
    const names = new Set<string>([AVATAR_FILE, ...BG_SCALES.map(bgFile)]);
    // Used only to walk the layout: the replacer sees each key at every depth, and the resulting
    // string is thrown away. It must return the value, or the walk would not go deeper. The set
    // keeps a file named twice from being listed twice.
    JSON.stringify(layout, (key, value: unknown) => {
      if (key === 'file' || key === 'base') names.add(value as string);
      return value;
    });
    return c.json({
      version,
      layout,
      avatar: AVATAR_FILE,
      bg: Object.fromEntries(BG_SCALES.map((scale) => [scale, bgFile(scale)])),
      files: Object.fromEntries(Array.from(names).map((name) => [name, `${base}${name}`])),
    });
  });

  app.get('/api/partner-bg/:bgId', (c) => {
    const bgId = c.req.param('bgId');
    // The id goes into the links unescaped, which relies on this check against the fixed list.
    if (!(SCENE_BG_IDS as readonly string[]).includes(bgId)) return fail(c, 404, 'bg_unavailable');
    const base = `${origin(c)}${PARTNER_FILES_PREFIX}bg/${bgId}/`;
    return c.json({ bg: Object.fromEntries(BG_SCALES.map((scale) => [scale, `${base}${scale}.png`])) });
  });

  app.use(
    `${PARTNER_FILES_PREFIX}*`,
    cors({ origin: (o) => (LOOPBACK_ORIGIN.test(o) ? o : null), allowMethods: ['GET'], maxAge: 600 }),
  );
  // Comes after the CORS handler, so a preflight is answered before this check and a refusal still
  // carries the CORS headers. A header that is present but empty is refused too.
  app.use(`${PARTNER_FILES_PREFIX}*`, async (c, next) => {
    // Artwork is fetched with no app header at all.
    if (c.req.header('x-app-token') !== undefined || c.req.header('authorization') !== undefined) {
      return fail(c, 400, 'app_headers_on_a_file');
    }
    await next();
  });
  app.get(`${PARTNER_FILES_PREFIX}art/:voiceId/:version/:name`, (c) => {
    const { voiceId, version, name } = c.req.param();
    // Each part must begin with a letter or digit, so "." and ".." are refused before the artwork
    // lookup.
    if (![voiceId, version, name].every((part) => SAFE_NAME.test(part))) return fail(c, 404, 'not_found');
    const bytes = s.partnerArt.file(voiceId, version, name);
    return bytes ? png(c, bytes) : fail(c, 404, 'not_found');
  });
  app.get(`${PARTNER_FILES_PREFIX}bg/:bgId/:file`, (c) => {
    const { bgId, file } = c.req.param();
    // The scale is found by rebuilding each allowed file name, so drawSceneBg receives a value
    // from the list and not text from the request.
    const scale = BG_SCALES.find((sc) => file === `${sc}.png`);
    if (!(SCENE_BG_IDS as readonly string[]).includes(bgId) || !scale) return fail(c, 404, 'not_found');
    return png(c, drawSceneBg(bgId, scale));
  });

  // Publishes a voice's art version ({"version": null} withdraws it).
  app.put(`${CONTROL_PREFIX}/partner-art/:voiceId`, async (c) => {
    const voiceId = c.req.param('voiceId');
    // Tests for the key, not the value: a voice whose version is null is still known and can be
    // published again.
    if (!s.partnerArt.versions.has(voiceId)) return c.json({ error: 'unknown_voice' }, 404);
    const body = await jsonBody(c);
    // A missing version is an error, while an explicit null is the request to withdraw.
    if (!('version' in body)) return c.json({ error: 'version_required' }, 400);
    const version = normalVersion(body.version);
    // The file route applies the same pattern to the version, so a version accepted here without
    // this test could produce links that answer 404.
    if (version !== null && !SAFE_NAME.test(String(version))) return c.json({ error: 'bad_version' }, 400);
    s.partnerArt.versions.set(voiceId, version);
    return c.json({ voice_id: voiceId, art_version: version });
  });
}
