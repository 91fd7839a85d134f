/*
 * Checks which pages RouterComponent updates, keeps and rebuilds as routes are pushed and popped.
 * The pages are small components that record what happens to them: Page writes to a shared log,
 * Watched counts its mounts and resizes. A push or pop is followed by harness steps, and the
 * records are compared afterwards. The home route is built with true and keeps its page; the game
 * route is built with false and gets a new one at each push.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../../../src/engine/component';
import { Game } from '../../../src/engine/game';
import { Route, RouterComponent } from '../../../src/engine/router';
import { ManualTimers } from '../../../src/engine/timers';
import { Harness } from '../../support/harness';

let built = 0;
const updates: string[] = [];
class Page extends Component {
  /**
   * The serial number tells a kept page from a rebuilt one: the same label with a new number means
   * the builder ran again.
   */
  readonly n = ++built;
  constructor(readonly label: string) {
    super();
  }
  override update(): void {
    updates.push(`${this.label}${this.n}`);
  }
}

async function setup() {
  const timers = new ManualTimers();
  const h = new Harness(new Game({ timers }), timers);
  h.resize({ width: 300, height: 450 });
  const router = new RouterComponent({
    initialRoute: 'home',
    routes: {
      home: new Route(() => new Page('home'), true),
      game: new Route(() => new Page('game'), false),
    },
  });
  await h.game.add(router);
  await h.step();
  return { h, router };
}

describe('RouterComponent', () => {
  it('updates only the top route; kept pages survive, rebuilt pages are new at every push', async () => {
    // Both records live at module level, so they are cleared before setup builds the first page;
    // otherwise home would not be number 1.
    built = 0;
    updates.length = 0;
    const { h, router } = await setup();
    await h.step();
    router.pushNamed('game');
    await h.step();
    await h.step();
    router.pop();
    await h.step();
    router.pushNamed('game');
    await h.step();
    await h.step();
    // One entry for each of the seven steps, counting the one in setup. home1 returns after the
    // pop, while the second push of game yields number 3.
    expect(updates).toEqual(['home1', 'home1', 'game2', 'game2', 'home1', 'game3', 'game3']);
    expect(router.currentRoute?.name).toBe('game');
    expect(router.stack.map((r) => r.name)).toEqual(['home', 'game']);
  });

  it('never pops its last route', async () => {
    const { router } = await setup();
    router.pop();
    expect(router.currentRoute?.name).toBe('home');
  });
});

describe('a popped page', () => {
  class Watched extends Component {
    mounts = 0;
    resizes = 0;
    override onMount(): void {
      this.mounts++;
    }
    override onGameResize(): void {
      this.resizes++;
    }
  }

  it.each([
    { when: 'its route is pushed again in the same frame', sameFrame: true, routerFirst: false },
    { when: 'the router changed before its route in that frame', sameFrame: false, routerFirst: true },
  ])('is gone for good when $when', async ({ sameFrame, routerFirst }) => {
    const timers = new ManualTimers();
    const h = new Harness(new Game({ timers }), timers);
    h.resize({ width: 300, height: 450 });
    const pages: Watched[] = [];
    const router = new RouterComponent({
      initialRoute: 'home',
      routes: {
        home: new Route(() => new Component(), true),
        game: new Route(() => {
          const page = new Watched();
          pages.push(page);
          return page;
        }, false),
      },
    });
    await h.game.add(router);
    await h.step();
    router.pushNamed('game');
    await h.step();
    const [old] = pages;
    expect(old.isMounted).toBe(true);
    // Taken after the first mount, so a later mount or resize of the popped page shows up as a
    // difference.
    const seen = { mounts: old.mounts, resizes: old.resizes };

    // Requested just before the pop with no step between, so the router has a change of its own in
    // the same frame as its route.
    if (routerFirst) void router.add(new Component());
    router.pop();
    if (!sameFrame) await h.step();
    router.pushNamed('game');
    await h.step();
    await h.step();

    expect({ mounts: old.mounts, resizes: old.resizes }).toEqual(seen);
    expect(old.isMounted).toBe(false);
    expect(old.parent).toBeNull();
    // Comparing the whole list proves both that the second page is there and that the old one is
    // not.
    expect(router.currentRoute?.children).toEqual([pages[1]]);
  });
});
