/*
 * Checks the engine's component tree, tap input and held keys with small components that write
 * down what happens to them. Components are added without waiting, and a step of the harness then
 * lets them join, update and draw. Removal is also settled by a frame, so the tests look at the
 * tree both before and after a step. Tree tests share one log, which setup empties; the tap
 * buttons keep a list of their own.
 */
import { describe, expect, it } from 'vitest';
import type { Canvas } from '../../../src/engine/canvas';
import { Component } from '../../../src/engine/component';
import { Game } from '../../../src/engine/game';
import { PositionComponent } from '../../../src/engine/position_component';
import { ManualTimers } from '../../../src/engine/timers';
import { Vec2 } from '../../../src/engine/vec2';
import { Harness, flush } from '../../support/harness';

const log: string[] = [];
/**
 * Whatever property is asked for, the answer is a function that does nothing, so drawing code can
 * call it without a real canvas.
 */
const nullCanvas = new Proxy({}, { get: () => () => undefined }) as Canvas;

class Probe extends Component {
  constructor(
    readonly label: string,
    priority = 0,
  ) {
    super({ priority });
  }
  /**
   * Children are still updated although this does not call super: the walk down the tree does not
   * depend on this method.
   */
  override update(): void {
    log.push(`u:${this.label}`);
  }
  override render(): void {
    log.push(`r:${this.label}`);
  }
}

class SlowLoad extends Probe {
  /**
   * Assigned when onLoad runs, so a test may call it only after the component has been added and
   * its load has begun.
   */
  release!: () => void;
  override onLoad(): Promise<void> {
    return new Promise((r) => (this.release = r));
  }
}

function setup(): Harness<Game> {
  log.length = 0;
  const timers = new ManualTimers();
  // The game and the harness get the same timers, so the time that the harness steps through also
  // reaches callbacks set on the game.
  const h = new Harness(new Game({ timers }), timers);
  h.canvas = nullCanvas;
  h.resize({ width: 300, height: 450 });
  return h;
}

describe('Component tree', () => {
  it('updates a component before its children and draws in priority order, ties by insertion', async () => {
    const h = setup();
    const a = new Probe('a', 1);
    const b = new Probe('b', 0);
    const c = new Probe('c', 1);
    void h.game.add(a);
    void h.game.add(b);
    void h.game.add(c);
    void a.add(new Probe('a1'));
    await h.step();
    // Updates finish before drawing begins. b has the lowest priority and leads; a and c tie at 1
    // and keep their order of adding; a1 comes straight after its parent and before c.
    expect(log).toEqual(['u:b', 'u:a', 'u:a1', 'u:c', 'r:b', 'r:a', 'r:a1', 'r:c']);
    log.length = 0;
    // A priority changed on a mounted component takes effect in the next frame: b moves from first
    // to last.
    b.priority = 2;
    await h.step();
    expect(log.filter((l) => l.startsWith('r:'))).toEqual(['r:a', 'r:a1', 'r:c', 'r:b']);
  });

  it('removes at the end of the frame and keeps the parent link until then', async () => {
    const h = setup();
    const a = new Probe('a');
    const kid = new Probe('kid');
    void h.game.add(a);
    void a.add(kid);
    await h.step();
    a.removeFromParent();
    // The call only marks the component; until the frame ends it can still find its parent and is
    // still among the children.
    expect(a.parent).toBe(h.game);
    expect(h.game.children).toContain(a);
    expect(a.isRemoving).toBe(true);
    log.length = 0;
    await h.step();
    expect(a.parent).toBeNull();
    expect(a.isMounted).toBe(false);
    expect(kid.isMounted).toBe(false);
    // A component marked for removal, and its child, get neither an update nor a draw in the frame
    // that removes them.
    expect(log).toEqual([]);
  });

  it('lets an add be awaited until the child has loaded, and joins it only then', async () => {
    const h = setup();
    const slow = new SlowLoad('slow');
    let loaded = false;
    void h.game.add(slow).then(() => (loaded = true));
    await h.step();
    // A frame alone does not finish the load; the promise waits for release.
    expect(loaded).toBe(false);
    expect(h.game.children).not.toContain(slow);
    slow.release();
    // Lets the waiting promise callbacks run. Joining the tree is checked only after the step that
    // follows.
    await flush();
    expect(loaded).toBe(true);
    await h.step();
    expect(h.game.children).toContain(slow);
  });

  it('finds children of a class in tree order', async () => {
    const h = setup();
    class Other extends Component {}
    const p1 = new Probe('p1', 5);
    const o = new Other();
    const p2 = new Probe('p2', 0);
    await Promise.all([h.game.add(p1), h.game.add(o), h.game.add(p2)]);
    await h.step();
    // Tree order is priority order: p2 with 0 comes before p1 with 5, though it was added last,
    // and the other class is left out.
    expect(h.game.childrenOfType(Probe).map((p) => p.label)).toEqual(['p2', 'p1']);
    expect(h.game.firstChildOfType(Other)).toBe(o);
  });

  it('stops update and render while paused but not the wall-clock timers', async () => {
    const h = setup();
    void h.game.add(new Probe('a'));
    await h.step();
    let fired = false;
    h.game.after(500, () => (fired = true));
    h.game.paused = true;
    log.length = 0;
    // Six steps of 0.1 s make 600 ms, enough to pass the 500 ms timer although no update ran.
    await h.step(0.1, 6);
    expect(log).toEqual([]);
    expect(fired).toBe(true);
  });

  it('sends the game size on joining and on every change', async () => {
    const h = setup();
    const sizes: Vec2[] = [];
    class Sized extends Component {
      override onGameResize(size: Vec2): void {
        // Copied, so a later change to the passed vector cannot alter what was logged.
        sizes.push(size.clone());
        super.onGameResize(size);
      }
    }
    void h.game.add(new Sized());
    await h.step();
    h.resize({ width: 390, height: 844 });
    // The first size was set in setup, before the component existed, so it must be sent when the
    // component joins.
    expect(sizes).toEqual([new Vec2(300, 450), new Vec2(390, 844)]);
  });
});

class Button extends PositionComponent {
  events: string[] = [];
  override get isTapTarget(): boolean {
    return true;
  }
  onTapDown(): void {
    this.events.push('down');
  }
  onTapUp(): void {
    this.events.push('up');
  }
  onTapCancel(): void {
    this.events.push('cancel');
  }
}

describe('Tap input', () => {
  it('goes to the topmost component first and pairs the tap-up with the tap-down per pointer', async () => {
    const h = setup();
    const below = new Button({ position: new Vec2(0, 0), size: new Vec2(100, 100), priority: 0 });
    const above = new Button({ position: new Vec2(50, 50), size: new Vec2(100, 100), priority: 1 });
    void h.game.add(below);
    void h.game.add(above);
    await h.step();
    h.downView(60, 60, 1); // both contain it: the upper one takes it
    h.downView(10, 10, 2);
    // The point (10, 10) lies over the lower button only, which must not receive this tap-up.
    h.upView(10, 10, 1); // the up of pointer 1 goes to its owner wherever it lands
    h.upView(300, 300, 2);
    expect(above.events).toEqual(['down', 'up']);
    expect(below.events).toEqual(['down', 'up']);
  });

  it('never taps on a cancelled pointer', async () => {
    const h = setup();
    const b = new Button({ size: new Vec2(100, 100) });
    void h.game.add(b);
    await h.step();
    h.downView(10, 10, 7);
    h.game.handleTapCancel(7);
    // The cancel has ended pointer 7's tap, so this late tap-up has no owner and adds nothing.
    h.upView(10, 10, 7);
    expect(b.events).toEqual(['down', 'cancel']);
  });
});

describe('Keys', () => {
  it('keeps the set of held keys and lets them go all at once', () => {
    const h = setup();
    const seen: string[][] = [];
    h.game.onKeyEvent = (_e, held) => {
      // The held keys are copied, because the set goes on changing with the events that follow.
      seen.push([...held]);
      return 'ignored';
    };
    h.keyDown('ArrowLeft');
    h.keyDown('ArrowRight');
    // A repeat reaches the handler but adds no second entry to the set.
    h.keyDown('ArrowRight', true);
    h.keyUp('ArrowLeft');
    expect(seen).toEqual([
      ['ArrowLeft'],
      ['ArrowLeft', 'ArrowRight'],
      ['ArrowLeft', 'ArrowRight'],
      ['ArrowRight'],
    ]);
    h.game.releaseAllKeys();
    expect(h.game.keysPressed.size).toBe(0);
  });
});

describe('removeAll', () => {
  it('also drops children that were added but have not joined yet', async () => {
    const h = setup();
    const page = new Probe('page');
    void h.game.add(page);
    await h.step();
    void page.add(new Probe('joined'));
    await h.step();
    const late = new Probe('late');
    void page.add(late);
    // The late child is still waiting to join here. If only joined children were dropped, it would
    // turn up in one of the next two frames.
    page.removeAll();
    await h.step();
    await h.step();
    expect(page.children).toEqual([]);
    expect(late.parent).toBeNull();
  });
});
