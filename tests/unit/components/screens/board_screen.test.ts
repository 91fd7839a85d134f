/*
 * Drives the TOP board through the whole game on a harness, by key presses and by taps at a row's
 * own position, then reads back the screen's state, texts and rows. A test that needs certain
 * entries builds a leaderboard in memory and hands it to boardUp, and openTop then walks from the
 * menu to the board. Where the player's own name or score matters, a challenge is played before
 * the board is opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mathRandom, setRandomSource } from '../../../../src/engine/random';
import { BOARD_WORDS, RUN_UNWATCHABLE } from '../../../../src/components/screens/board_screen';
import type { BoardRowButton } from '../../../../src/components/buttons/board_row_button';
import { decodeReplay } from '../../../../src/logic/replay_code';
import type { BoardPage } from '../../../../src/platform/leaderboard';
import { MemoryLeaderboard } from '../../../../src/platform/memory_leaderboard';
import { DAY, NOON, boardUp, playChallenge, someonesRun, watchToEnd } from '../../board_flows';
import type { TandroHarness } from '../../../support/tandro_harness';

// setRandomSource changes the source for every caller of the module, so one set during a test
// would still be in force in the next.
afterEach(() => setRandomSource(mathRandom));

/** A board whose reads never answer. */
class SilentBoard extends MemoryLeaderboard {
  /**
   * The promise never settles, so the screen stays in its loading state however many frames are
   * run.
   */
  override top(): Promise<BoardPage | null> {
    return new Promise(() => {});
  }
}

/**
 * Sends the release straight after the press, so that no key is still held when the next one
 * comes.
 */
function key(h: TandroHarness, name: string): void {
  h.game.handleKey({ type: 'down', key: name, repeat: false });
  h.game.handleKey({ type: 'up', key: name, repeat: false });
}

/** TOP from the menu, by the keyboard's focus (the first button in reading order) and Enter. */
async function openTop(h: TandroHarness): Promise<void> {
  // With no focus to start from, ArrowDown lands on the first target; the check after it makes
  // sure Enter will press TOP and no other button.
  h.game.focus.clear();
  key(h, 'ArrowDown');
  expect(h.game.focus.current).toBe(h.menu().topButton);
  key(h, 'Enter');
  // The frames let the route change and the board's answer arrive before the caller looks at the
  // screen.
  await h.step(1 / 60, 3);
  expect(h.route).toBe('board');
}

/**
 * Picks the rows by their `row` property, as the class is imported as a type and does not exist at
 * run time. Gives an empty list when no board screen is open.
 */
function rowButtons(h: TandroHarness): BoardRowButton[] {
  const screen = h.game.boardScreen;
  return (screen?.children.filter((c) => 'row' in c) ?? []) as BoardRowButton[];
}

describe('TOP', () => {
  it("lists today's best, the player's own marked, and a row watches its run and comes back to the menu", async () => {
    const ann = await someonesRun(8);
    const board = new MemoryLeaderboard();
    board.add(DAY, 'ann', ann.score, ann.code);
    // An entry of another day: it must appear neither among the two rows nor in the "2 of 2" that
    // is announced.
    board.add('2026-12-20', 'old', 999);
    const h = await boardUp({ board });
    h.platform.nameField.answers.push('Zoë');
    await playChallenge(h);
    const own = h.game.lastScore;
    await openTop(h);

    const screen = h.game.boardScreen;
    expect(screen?.state).toBe('shown');
    expect(screen?.texts.title).toBe(`TOP OF ${DAY}`);
    expect(screen?.rows.map((r) => [r.rank, r.name, r.score])).toEqual([
      [1, 'ann', ann.score],
      [2, 'Zoë', own],
    ]);
    expect(rowButtons(h).map((b) => b.own)).toEqual([false, true]);
    expect(h.platform.announcer.messages).toContain(`The best 2 of 2 on the board of ${DAY}`);

    const first = rowButtons(h)[0];
    h.tapField(first.position.x, first.position.y);
    await h.run(0.6);
    const read = decodeReplay(ann.code, NOON);
    expect(read.ok && h.screen()?.watching).toEqual(read.ok && read.replay);
    expect(await watchToEnd(h)).toEqual({ day: DAY, score: ann.score });
    // The player's own last game is the menu's still, and nothing more was sent.
    expect([h.game.lastScore, h.menu().scoreCaption.text, board.sent.length]).toEqual([own, String(own), 1]);
  });

  it.each([
    ['loading', () => new SilentBoard(), BOARD_WORDS.loading],
    ['empty', () => new MemoryLeaderboard(), BOARD_WORDS.empty],
    [
      'unreachable',
      () => Object.assign(new MemoryLeaderboard(), { reachable: false }),
      BOARD_WORDS.unreachable,
    ],
  ])('says it is %s in words, and Escape goes back', async (state, make, words) => {
    // The board comes from a function, so each case gets its own inside its own test.
    const h = await boardUp({ board: make() });
    await openTop(h);
    const screen = h.game.boardScreen;
    expect([screen?.state, screen?.texts.words, screen?.rows]).toEqual([state, words, []]);
    expect(rowButtons(h)).toEqual([]);
    key(h, 'Escape');
    await h.step();
    expect(h.route).toBe('home');
  });

  it('a run that cannot be had is said so, and the screen stays', async () => {
    const board = new MemoryLeaderboard();
    // The entry is listed in spite of its unreadable code; the failure comes out when its row is
    // tapped.
    board.add(DAY, 'ann', 5, 'not a code');
    const h = await boardUp({ board });
    await openTop(h);
    const row = rowButtons(h)[0];
    h.tapField(row.position.x, row.position.y);
    await h.run(0.6);
    expect([h.route, h.game.boardScreen?.texts.notice]).toEqual(['board', RUN_UNWATCHABLE]);
  });

  it('NAME asks with the name the player has, and keeps a new one', async () => {
    const h = await boardUp();
    // Two answers for two questions: the challenge takes the first, the NAME button the second,
    // whose spaces are gone when the name is kept.
    h.platform.nameField.answers.push('Zoë', ' Zed ');
    await playChallenge(h);
    await openTop(h);
    const button = h.game.boardScreen?.nameButton;
    if (!button) throw new Error('no NAME');
    h.tapField(button.position.x, button.position.y);
    await h.step(1 / 60, 2);
    // The last request is the button's, since the challenge has asked before it.
    expect(h.platform.nameField.requests.at(-1)).toEqual({ current: 'Zoë', refusal: null });
    expect(await h.board.name()).toBe('Zed');
  });
});
