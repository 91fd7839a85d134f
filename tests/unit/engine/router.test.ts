import { describe, expect, it } from 'vitest';
import { Component } from '../../../src/engine/component';
import { Game } from '../../../src/engine/game';
import { Route, RouterComponent } from '../../../src/engine/router';
import { ManualTimers } from '../../../src/engine/timers';
import { Harness } from '../../support/harness';

let built = 0;
const updates: string[] = [];
class Page extends Component {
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
