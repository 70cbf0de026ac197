/*
 * Runs sequences of operations on a page stack and checks which pages are open and in what order
 * their hooks fire. `logged` supplies a fresh stack for a test and subscribes to its changes, so
 * that new pages get logging hooks as they appear. `pages` is what is open, bottom first, while
 * `alive` also holds tab pages that are hidden or drawn ahead; many tests turn on that difference.
 */
import { describe, expect, it } from 'vitest';
import { PageStack, NavigationError } from './stack';

/**
 * DASH, ORDERS and PRODUCTS are tab pages here; HOME and the `page-home` ones are not, so a tab
 * switch closes them.
 */
const HOME = '/pages/home/index';
const DASH = '/pages/index/index';
const ORDERS = '/pages/order/order';
const PRODUCTS = '/pages/product/product';
const SET_UP = '/page-home/component/setUp/index';
const BANK = '/page-home/component/setUp/bankAccount';
const CUSTOMERS = '/page-home/component/customer/index';

/** A stack whose pages write their lifecycle into one log, e.g. "setUp/index show". */
function logged() {
  const stack = new PageStack();
  const log: string[] = [];
  // The listener runs on each change, so pages already hooked are remembered by id; otherwise
  // their hooks would be logged twice.
  const seen = new Set<number>();
  const watch = () => {
    // Goes over `alive` and not `pages`, so a tab drawn ahead is hooked before it is ever opened.
    for (const page of stack.alive) {
      if (seen.has(page.id)) continue;
      seen.add(page.id);
      // Two segments are kept because many routes end in `index`:
      // `page-home/component/setUp/index` is logged as `setUp/index`.
      const name = page.route.split('/').slice(-2).join('/');
      for (const hook of ['load', 'show', 'hide', 'unload'] as const)
        page.ctx.add(hook, () => log.push(`${name} ${hook}`));
      // Comes after the hooks are added, so that whatever attaching sets off finds them in place.
      page.ctx.attach();
    }
  };
  stack.on(watch);
  const routes = () => stack.pages.map((p) => p.route.split('/').slice(-2).join('/'));
  return { stack, log, routes };
}

/**
 * The result is ignored, so operations that return a page fit as well as those that return
 * nothing.
 */
type Op = (s: PageStack) => unknown;

describe('PageStack', () => {
  // Each row gives a name, the operations in order, and the short routes expected at the end,
  // bottom page first. In the last row, `bankAccount` replaces the final segment of the set-up
  // page's path.
  it.each<[string, Op[], string[]]>([
    [
      'pushes pages over a tab',
      [(s) => s.switchTab(DASH), (s) => s.navigateTo(SET_UP), (s) => s.navigateTo(BANK)],
      ['index/index', 'setUp/index', 'setUp/bankAccount'],
    ],
    [
      'redirectTo replaces the top only',
      [(s) => s.reLaunch(DASH), (s) => s.navigateTo(SET_UP), (s) => s.redirectTo(BANK)],
      ['index/index', 'setUp/bankAccount'],
    ],
    [
      'navigateBack(2) pops two pages',
      [
        (s) => s.reLaunch(DASH),
        (s) => s.navigateTo(SET_UP),
        (s) => s.navigateTo(BANK),
        (s) => s.navigateBack(2),
      ],
      ['index/index'],
    ],
    [
      'navigateBack beyond the first page stops at it',
      [(s) => s.reLaunch(DASH), (s) => s.navigateTo(SET_UP), (s) => s.navigateBack(9)],
      ['index/index'],
    ],
    [
      'switchTab closes every non-tab page',
      [
        (s) => s.reLaunch(DASH),
        (s) => s.navigateTo(SET_UP),
        (s) => s.navigateTo(BANK),
        (s) => s.switchTab(ORDERS),
      ],
      ['order/order'],
    ],
    [
      'reLaunch closes every page',
      [(s) => s.reLaunch(DASH), (s) => s.navigateTo(SET_UP), (s) => s.reLaunch(HOME)],
      ['home/index'],
    ],
    [
      'navigateTo a tab page switches to it',
      [(s) => s.reLaunch(HOME), (s) => s.navigateTo(PRODUCTS)],
      ['product/product'],
    ],
    [
      'relative URLs resolve against the top page',
      [(s) => s.reLaunch(SET_UP), (s) => s.navigateTo('bankAccount?x=1')],
      ['setUp/index', 'setUp/bankAccount'],
    ],
  ])('%s', (_name, ops, expected) => {
    const { stack, routes } = logged();
    for (const op of ops) op(stack);
    expect(routes()).toEqual(expected);
  });

  it('runs the lifecycle in order: load once, show on every showing, hide when covered, unload when closed', () => {
    const { stack, log } = logged();
    stack.reLaunch(DASH);
    stack.navigateTo(SET_UP);
    stack.navigateTo(BANK);
    stack.navigateBack();
    stack.navigateBack();
    // The space after the name makes the match exact, and the split leaves just the hook's name.
    const of = (name: string) => log.filter((l) => l.startsWith(`${name} `)).map((l) => l.split(' ')[1]);
    expect(of('index/index')).toEqual(['load', 'show', 'hide', 'show']);
    expect(of('setUp/index')).toEqual(['load', 'show', 'hide', 'show', 'unload']);
    // A page closed while on top goes straight to unload, with no hide before it.
    expect(of('setUp/bankAccount')).toEqual(['load', 'show', 'unload']);
    // Coming back: the popped page goes before the one below shows again.
    expect(log.slice(-4)).toEqual([
      'setUp/bankAccount unload',
      'setUp/index show',
      'setUp/index unload',
      'index/index show',
    ]);
  });

  it('keeps pushed pages alive below the top and creates tab pages once for the run', () => {
    const { stack, log } = logged();
    stack.switchTab(DASH);
    // Kept to check by identity below that switching back shows this same page and not a new one
    // with the same route.
    const dash = stack.top!;
    stack.navigateTo(SET_UP);
    expect(stack.alive.map((p) => p.route)).toEqual(['pages/index/index', 'page-home/component/setUp/index']);
    stack.switchTab(ORDERS);
    stack.switchTab(DASH);
    expect(stack.top).toBe(dash);
    expect(log.filter((l) => l === 'index/index load')).toHaveLength(1);
    // The order tab lives on while hidden.
    expect(stack.alive.map((p) => p.route)).toEqual(['pages/order/order', 'pages/index/index']);
    // Unlike a tab switch, a re-launch also ends the tab pages. The shown one unloads first, then
    // the hidden one, and only then does the new page load.
    stack.reLaunch(HOME);
    expect(log.slice(-4)).toEqual([
      'index/index unload',
      'order/order unload',
      'home/index load',
      'home/index show',
    ]);
  });

  it('switching to the tab already shown does nothing', () => {
    const { stack, log } = logged();
    stack.switchTab(DASH);
    // Empties the array in place, because the hooks go on writing to this same one.
    log.length = 0;
    stack.switchTab(DASH);
    expect(log).toEqual([]);
  });

  // The same call is made twice from a single open page. It throws at first; with a fallback
  // installed it returns normally and the fallback decides what opens.
  it('fails a go-back with nothing below, or runs the fallback when one is installed', () => {
    const { stack, routes } = logged();
    stack.reLaunch(SET_UP);
    expect(() => stack.navigateBack()).toThrow(NavigationError);
    stack.backFallback = () => stack.reLaunch(DASH);
    stack.navigateBack();
    expect(routes()).toEqual(['index/index']);
  });

  it('leaves a go-back that succeeds alone', () => {
    const { stack, routes } = logged();
    let fallbacks = 0;
    // Counts its runs instead of navigating, so a needless call shows up even if the pages come
    // out right.
    stack.backFallback = () => fallbacks++;
    stack.reLaunch(DASH);
    stack.navigateTo(SET_UP);
    stack.navigateBack();
    expect([fallbacks, routes()]).toEqual([0, ['index/index']]);
  });

  // The stack throws synchronously; `createNavigation` is what turns this into a rejected promise.
  // The open page must survive, so a bad URL costs the user nothing.
  it.each([
    ['an unknown page', (s: PageStack) => s.navigateTo('/pages/nope/nope')],
    ['switchTab to a page that is not a tab', (s: PageStack) => s.switchTab(SET_UP)],
  ])('refuses %s and keeps the stack', (_name, op) => {
    const { stack, routes } = logged();
    stack.reLaunch(DASH);
    expect(() => op(stack)).toThrow(NavigationError);
    expect(routes()).toEqual(['index/index']);
  });

  it('parses the query and keeps the URL as opened', () => {
    const { stack } = logged();
    stack.reLaunch(`${CUSTOMERS}?id=12&name=%E5%BA%97&phone=+86 1`);
    // Percent escapes are decoded in the query, but a `+` stays a plus and does not become a space
    // as in form data, which keeps the phone number whole. `url` holds the text exactly as passed
    // in.
    expect(stack.top).toMatchObject({
      route: 'page-home/component/customer/index',
      query: { id: '12', name: '店', phone: '+86 1' },
      url: `${CUSTOMERS}?id=12&name=%E5%BA%97&phone=+86 1`,
    });
    expect(stack.top!.config.reachBottomDistance).toBe(60);
  });

  it('hides and shows the top page with the app', () => {
    const { stack, log } = logged();
    stack.reLaunch(DASH);
    stack.navigateTo(SET_UP);
    log.length = 0;
    stack.setAppVisible(false);
    // The repeated call must not hide the page twice. Only the top page hears of the app's
    // visibility; the dashboard below is already hidden and logs nothing.
    stack.setAppVisible(false);
    stack.setAppVisible(true);
    expect(log).toEqual(['setUp/index hide', 'setUp/index show']);
  });

  it('shows the tab bar on a tab page unless that page hid it', () => {
    const { stack } = logged();
    stack.switchTab(DASH);
    expect(stack.tabBarVisible).toBe(true);
    stack.navigateTo('/page-home/component/cancel/keyboard');
    stack.setTabBarHidden(true);
    expect(stack.tabBarVisible).toBe(false);
    // Hiding belongs to the page that asked for it: closing that page brings the bar back without
    // a call to show it.
    stack.navigateBack();
    expect(stack.tabBarVisible).toBe(true);
  });

  describe('a tab drawn ahead', () => {
    const LOGIN = '/page-home/login/otherPhoneLogin';
    // The page's hooks, attached as its component mounts (ready once it has drawn).
    function drawnAhead() {
      const { stack, log } = logged();
      stack.reLaunch(HOME);
      stack.navigateTo(LOGIN);
      stack.drawTabAhead(DASH);
      // Looked up in `alive`, as the tab is not among the open pages. Routes carry no leading
      // slash, so one is added for the comparison.
      const page = stack.alive.find((p) => `/${p.route}` === DASH)!;
      page.ctx.add('ready', () => log.push('index/index ready'));
      // Fires before the page has been opened, so the stack has to hold it back until load and
      // show have run.
      page.ctx.dispatch('ready');
      return { stack, log, page };
    }

    it('is built hidden, off the stack, and tells its page nothing until the switch', () => {
      const { stack, log, page } = drawnAhead();
      expect(stack.pages.map((p) => p.route)).toEqual([
        'pages/home/index',
        'page-home/login/otherPhoneLogin',
      ]);
      expect(stack.alive).toContain(page);
      expect(log.filter((l) => l.startsWith('index/index'))).toEqual([]);
    });

    it('opens on the switch to it, in the usual order: load, show, then ready', () => {
      const { stack, log, page } = drawnAhead();
      log.length = 0;
      // The switch answers the very page drawn ahead, so the work of building it is not thrown
      // away.
      expect(stack.switchTab(DASH)).toBe(page);
      expect(stack.pages).toEqual([page]);
      // The open pages close from the top down before the tab loads. Its ready, dispatched long
      // before, comes last.
      expect(log).toEqual([
        'login/otherPhoneLogin unload',
        'home/index unload',
        'index/index load',
        'index/index show',
        'index/index ready',
      ]);
    });

    it('is taken away unopened by a re-launch, and drawn once however often asked', () => {
      const { stack, log } = drawnAhead();
      const emitted: string[] = [];
      // Subscribed after the first drawing, so a change heard here could only come from the
      // repeated request.
      stack.on((change) => emitted.push(change.kind));
      stack.drawTabAhead(DASH);
      expect(emitted).toEqual([]);
      log.length = 0;
      stack.reLaunch(HOME);
      // A page that was never loaded gets no unload either.
      expect(log.filter((l) => l.startsWith('index/index'))).toEqual([]);
      expect(stack.alive.map((p) => p.route)).toEqual(['pages/home/index']);
    });

    // The dashboard is hidden under another page, not closed, so drawing ahead must not build a
    // second one. The later switch shows it without another load.
    it('leaves a tab already opened as it is', () => {
      const { stack, log } = logged();
      const opened = stack.switchTab(DASH);
      stack.navigateTo(SET_UP);
      stack.drawTabAhead(DASH);
      expect(stack.alive.filter((p) => `/${p.route}` === DASH)).toEqual([opened]);
      log.length = 0;
      stack.switchTab(DASH);
      expect(log).toEqual(['setUp/index unload', 'index/index show']);
    });
  });
});
