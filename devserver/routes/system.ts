import { STAND_IN_NOTICE } from '../config';
import { jsonBody, refuse, type App, type StandIn } from '../context';

// The slider captcha, the version check and the legal pages the app links to.

/** The terms and privacy pages, at the addresses the app's build settings give by default. */
const LEGAL_PAGES: Record<string, { title: string; body: string }> = {
  '/terms-app': { title: '用户协议（演示）', body: '这是本地演示服务器提供的占位用户协议，正式版本以产品服务器为准。' },
  '/privacy-app': { title: '隐私政策（演示）', body: '这是本地演示服务器提供的占位隐私政策，正式版本以产品服务器为准。' },
};

export function registerSystem(app: App, s: StandIn): void {
  app.post('/api/captcha/challenge', (c) => {
    if (!s.captcha.required) return c.json({ required: false });
    return c.json(s.captcha.issue());
  });

  app.post('/api/captcha/solve', async (c) => {
    const body = await jsonBody(c);
    const verdict = s.captcha.solve(body.challenge_id, body.x, body.trail);
    if (verdict.ok) return c.json({ ok: true });
    return refuse(c, 400, verdict.reason, { renew: verdict.renew });
  });

  app.get('/api/app/version', (c) => c.json(s.version));

  for (const [route, page] of Object.entries(LEGAL_PAGES)) {
    app.get(route, (c) =>
      c.html(
        `<!doctype html><html lang="zh"><meta charset="utf-8"><title>${page.title}</title>` +
          `<body style="font-family:sans-serif;max-width:560px;margin:40px auto;padding:0 16px">` +
          `<h1>${page.title}</h1><p>${page.body}</p><p><small>${STAND_IN_NOTICE}</small></p></body></html>`,
      ),
    );
  }
}
