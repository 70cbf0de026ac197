import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { topLayer, waitForRoute } from '../fixtures/browser';
import { useJourney } from '../fixtures/journey';
import { XSS_PAYLOADS } from '../fixtures/xssPayloads';

// Every payload is answered as the point rules and shown by the rule centre's rich-text view,
// with the page's security policy switched off: the app's own sanitizing must hold alone.
const journey = useJourney({ timeout: 10_000 });
const RULES = '/setting/businessConfig/pointRule';

interface Watch {
  ran: string[];
}

/** Records every alert, confirm, print or prompt as a script that ran. */
function watchScripts() {
  // The replaced functions hold this very array, so it has to be emptied in place; a new array put
  // on `__watch` would stay empty.
  const ran: string[] = [];
  (window as unknown as { __watch: Watch }).__watch = { ran };
  for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
    (window as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      ran.push(`${name}(${args.join(',')})`);
    };
  }
}

async function rulesPage(page: Page, hash: string) {
  // Changing just the hash keeps the document, and with it the recorded calls.
  await page.evaluate((h) => (window.location.hash = h), hash);
  await waitForRoute(page, 'page-home/component/setUp/ruleCenter');
}

describe('rich text against script, navigation and other servers', () => {
  it(`shows ${XSS_PAYLOADS.length} payloads with no script run, no page left and no other server asked`, async () => {
    const { context, page } = await journey.open('#/pages/index/index', {
      signedIn: true,
      bypassCSP: true,
      script: watchScripts,
    });
    const origin = new URL(journey.server.url).origin;
    const foreign: string[] = [];
    const navigations: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(origin) && !/^(data|blob):/.test(r.url())) foreign.push(r.url());
    });
    page.on('framenavigated', (f) => {
      if (f !== page.mainFrame() || !f.url().startsWith(`${origin}/`)) navigations.push(f.url());
    });
    let current = '';
    await page.route(`**${RULES}*`, (route) =>
      route.fulfill({ json: { code: 200, msg: '', data: { pointRemark: current } } }),
    );
    await waitForRoute(page, 'pages/index/index');

    // The detector fires on markup put into the page without the sanitizer.
    await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.innerHTML = '<img src="x" onerror="alert(\'probe\')">';
      document.body.append(probe);
    });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __watch: Watch }).__watch.ran))
      .toEqual(['alert(probe)']);
    await page.evaluate(() => (window as unknown as { __watch: Watch }).__watch.ran.splice(0));

    for (const [i, payload] of XSS_PAYLOADS.entries()) {
      current = `<p>payload ${i}</p>${payload}`;
      await rulesPage(page, `#/page-home/component/setUp/ruleCenter?n=${i}`);
      const view = topLayer(page).locator('.rich-text');
      await expect.poll(() => view.innerText()).toContain(`payload ${i}`);
      // Give handlers a moment and a touch, as a reader would.
      await view.hover({ force: true }).catch(() => undefined);
      await page.mouse.click(195, 400);
      await page.goBack();
      await waitForRoute(page, 'pages/index/index');
    }
    // Until the page is idle: a handler a payload set off has run by then.
    await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 2000 })));
    const ran = await page.evaluate(() => (window as unknown as { __watch: Watch }).__watch.ran);
    console.log(
      `rich text: ${XSS_PAYLOADS.length} payloads, ${ran.length} scripts ran, ${navigations.length} navigations, ${foreign.length} requests to other servers`,
    );
    expect({ ran, navigations, foreign }).toEqual({ ran: [], navigations: [], foreign: [] });
    await context.close();
  });
});
