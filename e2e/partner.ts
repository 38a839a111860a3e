import { expect } from './expect';
import type { Scenario } from './harness';
import { signedInDemo, storedToken } from './scenarios';
import type { World } from './world';

// The partner artwork as the browser meets it: the files the stand-in draws
// load from the web build's page without any app header, the gesture clips
// as animated PNGs. No screen shows the partner yet; the page shows the files.

type ArtAnswer = { layout: { base: string; gestures: Record<string, { file: string }> }; avatar: string; files: Record<string, string> };

export function partnerScenarios(world: World): Scenario[] {
  return [
    {
      name: 'partner artwork loads in the page without app headers',
      run: async ({ page }) => {
        await signedInDemo(page, world);
        const token = await storedToken(page);
        const res = await fetch(`${world.api.url}/api/partner-art/sisterUS`, { headers: world.apiHeaders(token ?? undefined) });
        if (res.status !== 200) throw new Error(`partner art answered ${res.status}`);
        const art = (await res.json()) as ArtAnswer;
        const urls = [art.files[art.avatar], art.files[art.layout.base], ...Object.values(art.layout.gestures).map((g) => art.files[g.file])];
        const loaded = await page.evaluate(async (list: string[]) => {
          const strip = document.createElement('div');
          strip.setAttribute('data-testid', 'partner-art-strip');
          strip.style.cssText = 'position:fixed;inset:0;z-index:9999;background:#EAF7F2;display:flex;flex-wrap:wrap;align-items:flex-start;align-content:flex-start;gap:6px;padding:8px';
          document.body.appendChild(strip);
          const results: string[] = [];
          for (const url of list) {
            // The way the app's web file store fetches a file: plain, no headers.
            const blob = await (await fetch(url)).blob();
            const img = new Image();
            img.style.width = '120px';
            img.alt = url.slice(url.lastIndexOf('/') + 1);
            const ok = await new Promise<boolean>((resolve) => {
              img.onload = () => resolve(img.naturalWidth > 0);
              img.onerror = () => resolve(false);
              img.src = URL.createObjectURL(blob);
            });
            strip.appendChild(img);
            results.push(`${ok ? 'ok' : 'broken'} ${blob.type}`);
          }
          return results;
        }, urls);
        if (loaded.some((line) => !line.startsWith('ok image/png'))) throw new Error(`artwork did not load: ${loaded.join(', ')}`);
        await expect(page.getByTestId('partner-art-strip')).toBeVisible();
      },
    },
  ];
}
