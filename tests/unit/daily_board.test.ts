/*
 * Plays games against a leaderboard held in memory and checks which runs reach it, under which
 * name, and what the menu then shows and says. A finished challenge waits in the board's `outbox`
 * until a name is given and the board can be reached, and then appears in `sent`; its place goes
 * to `standing` and to the menu's rank caption. Answers for the name field are queued before the
 * games are played, and steps after a game give the sending time to finish.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mathRandom, setRandomSource } from '../../src/engine/random';
import { RecordingCanvas } from '../../src/engine/testing/recording_canvas';
import { NOT_A_NAME } from '../../src/daily_board';
import { encodeReplay, type Replay } from '../../src/logic/replay_code';
import type { NameRequest } from '../../src/platform/name_field';
import { MemoryLeaderboard } from '../../src/platform/memory_leaderboard';
import { DAY, NOON, boardUp, playChallenge, playOrdinary } from './board_flows';

afterEach(() => setRandomSource(mathRandom));

/**
 * What the field is asked when no name is kept and none has been turned down.
 */
const FIRST: NameRequest = { current: null, refusal: null };
const TAKEN = 'That name is another player’s.';

describe('a challenge played to its end', () => {
  it('goes to the board, and its place shows under the score and is said', async () => {
    const board = new MemoryLeaderboard();
    // Both scores stand above the run played below, which is why it comes out as 3 of 3.
    board.add(DAY, 'ann', 50);
    board.add(DAY, 'bob', 40);
    const h = await boardUp({ board });
    // The spaces around the name must be gone both in what is sent and in what is kept.
    h.platform.nameField.answers.push('  Zoë  ');
    await playChallenge(h);
    await h.step();

    const g = h.game;
    const code = encodeReplay(g.lastReplay as Replay);
    expect(board.sent).toEqual([{ run: { replay: code, day: DAY, score: g.lastScore }, name: 'Zoë' }]);
    expect(await board.name()).toBe('Zoë');
    expect(g.board.standing).toEqual({ rank: 3, count: 3, day: DAY });
    expect(h.platform.announcer.messages).toContain(`Ranked 3 of 3 on the board of ${DAY}.`);
    // Drawn under the score, in its column.
    const canvas = new RecordingCanvas();
    h.canvas = canvas;
    await h.step();
    // Finds a text by its exact wording and maps its position through the transform it was drawn
    // with, so that texts drawn under different transforms can be compared. Undefined when the
    // text wasn't drawn.
    const at = (text: string): { x: number; y: number } | undefined => {
      const r = canvas.texts().find((t) => t.text === text);
      return r && RecordingCanvas.mapPoint(r, r.args[0], r.args[1]);
    };
    const score = at(h.menu().scoreCaption.text);
    const rank = at('#3 OF 3');
    // Equal x means the same column, and a larger y is further down. If either text is missing,
    // the expression is undefined and the comparison fails.
    expect(score && rank && [rank.x - score.x, rank.y > score.y]).toEqual([0, true]);
  });

  // Null stands for a field left without a name. In the second row the first run waits, the second
  // game asks again and gets "Zoë", and both runs go out: 2 sent, none left in the outbox.
  it.each<[string, { answers: (string | null)[]; taken?: string; games: number }, NameRequest[], number]>([
    ['a name given is asked the first time only', { answers: ['Zoë'], games: 2 }, [FIRST], 2],
    ['a field left waits for the next challenge', { answers: [null, 'Zoë'], games: 2 }, [FIRST, FIRST], 2],
    ['a field left again keeps the run waiting', { answers: [null], games: 1 }, [FIRST], 0],
    [
      "another player's name is asked again, with the reason",
      { answers: ['Ann', 'Zoë'], taken: 'Ann', games: 1 },
      [FIRST, { current: 'Ann', refusal: TAKEN }],
      1,
    ],
    [
      'what is no name is asked again, saying why',
      { answers: ['<Zoë>', 'Zoë'], games: 1 },
      [FIRST, { current: '<Zoë>', refusal: NOT_A_NAME }],
      1,
    ],
  ])('the name: %s', async (_what, { answers, taken, games }, requests, sent) => {
    const h = await boardUp();
    if (taken !== undefined) h.board.takenNames.add(taken);
    h.platform.nameField.answers.push(...answers);
    // Each game with a shot more than the last: two games are two runs (the same run twice is one).
    for (let i = 0; i < games; i++) await playChallenge(h, 0, i);
    await h.step(1 / 60, 3);
    expect(h.platform.nameField.requests).toEqual(requests);
    expect(h.board.sent.map((s) => s.name)).toEqual(Array<string>(sent).fill('Zoë'));
    // A run is either sent or still waiting, so the two add up to the games played: in the third
    // row 1 - 0 = 1 stays.
    expect(h.board.outbox).toHaveLength(games - sent);
    expect(h.game.board.standing === null).toBe(sent === 0);
  });
});

describe('what the board never gets, and what the menu never shows', () => {
  it.each([
    ['a challenge in which autoplay fired', (h: Up) => playChallenge(h, 5)],
    ['an ordinary game', (h: Up) => playOrdinary(h)],
  ])('%s is not sent and asks no name', async (_what, play) => {
    const h = await boardUp();
    // A name is ready, so a run can't be held back merely for want of one.
    h.platform.nameField.answers.push('Zoë');
    await play(h);
    await h.step(1 / 60, 3);
    expect([h.board.outbox, h.board.sent, h.platform.nameField.requests]).toEqual([[], [], []]);
    expect(h.menu().rankCaption?.text).toBe('');
  });

  it('a refused run shows nothing and says nothing; an ordinary game after a ranked one puts its place away', async () => {
    const h = await boardUp();
    h.platform.nameField.answers.push('Zoë');
    h.board.refusal = 'Its timing is not a person’s.';
    await playChallenge(h);
    await h.step();
    // A refused run leaves the outbox too, so it isn't sent again later.
    expect(h.board.outbox).toEqual([]);
    expect(h.game.board.standing).toBeNull();
    expect(
      h.platform.announcer.messages.filter((m) => m.includes('timing') || m.startsWith('Ranked')),
    ).toEqual([]);
    // From here the board accepts runs again. The refused one took no place, so the next is 1 of
    // 1.
    h.board.refusal = null;
    await playChallenge(h);
    await h.step();
    expect(h.menu().rankCaption?.text).toBe('#1 OF 1');
    await playOrdinary(h);
    expect(h.menu().rankCaption?.text).toBe('');
  });

  it.each([
    ['shows when it is the last game’s', false, '#1 OF 1'],
    ['shows nothing after an ordinary game since', true, ''],
  ])('a run sent once the board is back %s', async (_what, ordinaryAfter, shown) => {
    const h = await boardUp();
    h.platform.nameField.answers.push('Zoë');
    h.board.reachable = false;
    await playChallenge(h);
    if (ordinaryAfter) await playOrdinary(h);
    await h.step();
    expect(h.board.outbox).toHaveLength(1);
    expect(h.menu().rankCaption?.text).toBe('');
    h.board.reachable = true;
    // Sends what waited. Whether the place then shows depends on the last game played, not on the
    // last run sent.
    await h.board.flush();
    await h.step();
    expect(h.board.sent).toHaveLength(1);
    expect(h.menu().rankCaption?.text).toBe(shown);
  });

  it('runs waiting from before go at the start', async () => {
    const board = new MemoryLeaderboard();
    await board.setName('Zoë');
    // Put in before the game starts, with a name already kept, so the run can go without a game or
    // a question.
    board.outbox.push({ replay: 'x', day: DAY, score: 7 });
    const h = await boardUp({ board });
    expect(board.sent.map((s) => s.run.score)).toEqual([7]);
    // Not a game of this page's: the menu shows no place for it.
    expect(h.menu().rankCaption?.text).toBe('');
  });

  it('a build without a board sends nothing, asks nothing and adds nothing to the menu', async () => {
    const h = await boardUp({ board: null });
    await playChallenge(h);
    await h.step();
    const menu = h.menu();
    // Null here, against the empty text elsewhere: without a board the caption doesn't exist at
    // all.
    expect([menu.topButton, menu.rankCaption, h.platform.nameField.requests]).toEqual([null, null, []]);
    expect([menu.statsButton.position.x, menu.statsButton.size.x]).toEqual([28, 18]);
    expect(h.game.clock()).toBe(NOON);
  });
});

/**
 * Taken from what `boardUp` resolves to, so the tables above follow any change to it.
 */
type Up = Awaited<ReturnType<typeof boardUp>>;
