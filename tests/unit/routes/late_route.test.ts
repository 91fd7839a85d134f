/*
 * Checks a route whose page is built from a value that arrives later, through a promise the test
 * controls. The loader in setup leaves its promise open; come settles it and steps the game so
 * that the router can react. The cases differ in the order of push, pop and arrival, and loads
 * tells a shared or reused load from a new attempt.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../../../src/engine/component';
import { Game } from '../../../src/engine/game';
import { Route, RouterComponent } from '../../../src/engine/router';
import { ManualTimers } from '../../../src/engine/timers';
import { LateCode, LateRoute } from '../../../src/routes/late_route';
import { Harness } from '../../support/harness';

class Page extends Component {
  constructor(readonly label: string) {
    super();
  }
}

/** A router over "home" and "late", whose page's code comes when the test says (or fails to). */
async function setup() {
  const timers = new ManualTimers();
  const h = new Harness(new Game({ timers }), timers);
  h.resize({ width: 300, height: 450 });
  let loads = 0;
  // Does nothing until the loader has run, and is replaced at each load, so come settles the
  // latest one and has no effect before the first push.
  let settle = (_ok: boolean): void => {};
  const code = new LateCode(() => {
    loads++;
    return new Promise<string>((resolve, reject) => {
      settle = (ok) => (ok ? resolve('late') : reject(new Error('the chunk did not come')));
    });
  });
  const router = new RouterComponent<'home' | 'late'>({
    initialRoute: 'home',
    routes: {
      home: new Route(() => new Page('home'), true),
      late: new LateRoute(code, (label) => new Page(label), false),
    },
  });
  await h.game.add(router);
  await h.step();
  // Joins the route's name and the page's label, so that a page under the wrong route shows up.
  const pages = (): string[] =>
    router.currentRoute?.childrenOfType(Page).map((p) => `${router.currentRoute?.name}:${p.label}`) ?? [];
  return {
    h,
    router,
    pages,
    loads: () => loads,
    come: async (ok: boolean) => {
      settle(ok);
      await h.step();
      await h.step();
    },
  };
}

describe('LateRoute', () => {
  it('pushed before its code came, shows nothing until it comes, then builds its page once', async () => {
    const s = await setup();
    s.router.pushNamed('late');
    s.router.pop();
    // The second push finds the first load still pending and joins it, hence one load and one page
    // below.
    s.router.pushNamed('late');
    await s.h.step();
    expect(s.router.currentRoute?.name).toBe('late');
    expect(s.pages()).toEqual([]);

    await s.come(true);
    expect(s.loads()).toBe(1);
    expect(s.pages()).toEqual(['late:late']);
    // Once the code is there, a push builds at once, as any route's.
    s.router.pop();
    s.router.pushNamed('late');
    await s.h.step();
    expect(s.pages()).toEqual(['late:late']);
  });

  it('popped while its code comes, builds nothing then', async () => {
    const s = await setup();
    s.router.pushNamed('late');
    s.router.pop();
    await s.come(true);
    expect(s.router.currentRoute?.name).toBe('home');
    // Asks the late route itself, since pages looks only at the current route, which is home.
    expect(s.router.routes.get('late')?.childrenOfType(Page)).toEqual([]);
  });

  it('whose code cannot come, leaves the top again, and the next push tries again', async () => {
    const s = await setup();
    s.router.pushNamed('late');
    await s.come(false);
    expect(s.router.stack.map((r) => r.name)).toEqual(['home']);
    expect(s.pages()).toEqual(['home:home']);

    s.router.pushNamed('late');
    await s.come(true);
    // A failed load is not kept: the second push ran the loader again.
    expect(s.loads()).toBe(2);
    expect(s.pages()).toEqual(['late:late']);
  });
});
