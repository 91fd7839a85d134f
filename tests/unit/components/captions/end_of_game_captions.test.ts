/*
 * Checks the captions shown after a game by their text, colours, position and draw calls for a
 * given game outcome. A helper builds a scene, copies the outcome onto the running game, mounts
 * the captions and lets half a second pass, so that the assertions see a finished fade. Tests that
 * care about the fade itself, the layout or the score setter mount a single caption and step the
 * frames by hand. State written to the game reaches a caption on the next step, which is why
 * assertions on such changes follow a step. The drawing tests call render directly with a
 * recording canvas.
 */
import { describe, expect, it } from 'vitest';
import { CaptionHighscore } from '../../../../src/components/captions/caption_highscore';
import { CaptionNewHighscore } from '../../../../src/components/captions/caption_new_highscore';
import { CaptionScoreEndame } from '../../../../src/components/captions/caption_score_endgame';
import { alphaOf } from '../../../../src/engine/color';
import { RecordingCanvas } from '../../../../src/engine/testing/recording_canvas';
import { Vec2 } from '../../../../src/engine/vec2';
import { captionScene, mount } from './scene';

/**
 * Colours are packed with alpha in the top byte, so both constants are fully opaque and match a
 * caption only once its fade has ended.
 */
const WHITE = 0xffffffff;
const GREEN = 0xff39ff14;

interface Outcome {
  gameFinished: boolean;
  lastScore: number;
  highScore: number;
  newHighscore: boolean;
}

/**
 * The outcome is assigned before mounting, so the captions' first update already sees it. The 0.5
 * s step then covers the whole fade of the high score; a shorter one would leave a partial alpha
 * and break comparisons with the opaque constants.
 */
async function menuCaptions(outcome: Outcome) {
  const { h, page } = await captionScene();
  Object.assign(h.game, outcome);
  const score = new CaptionScoreEndame();
  const high = new CaptionHighscore();
  const notice = new CaptionNewHighscore();
  await mount(h, page, score, high, notice);
  await h.step(0.5);
  return { h, score, high, notice };
}

describe('end-of-game captions', () => {
  // The last three columns are the expected texts of score, high score and notice. A score of 0 is
  // shown as '0' for the game just ended but gives no high score line, while -1 gives no text in
  // either.
  it.each([
    ['fresh install', { gameFinished: false, lastScore: -1, highScore: -1, newHighscore: false }, '', '', ''],
    [
      'first game ending at 0',
      { gameFinished: true, lastScore: 0, highScore: 0, newHighscore: true },
      '0',
      '',
      'NEW HIGH SCORE!',
    ],
    [
      'first game ending at 12',
      { gameFinished: true, lastScore: 12, highScore: 12, newHighscore: true },
      '12',
      'HIGH SCORE: 12',
      'NEW HIGH SCORE!',
    ],
    [
      'a tie with the high score',
      { gameFinished: true, lastScore: 12, highScore: 12, newHighscore: false },
      '12',
      'HIGH SCORE: 12',
      '',
    ],
  ])('%s', async (_name, outcome, scoreText, highText, noticeText) => {
    const { score, high, notice } = await menuCaptions(outcome);
    expect(score.text).toBe(scoreText);
    expect(high.text).toBe(highText);
    expect(notice.text).toBe(noticeText);
    // The colour follows the flag even in rows where the high score text is empty.
    const color = outcome.newHighscore ? GREEN : WHITE;
    expect(high.textPaint.color).toBe(color);
    expect(high.glowStroke.color).toBe(color);
  });

  it('turns the high score white on the first frame after the flag clears', async () => {
    const { h, high, notice } = await menuCaptions({
      gameFinished: true,
      lastScore: 12,
      highScore: 12,
      newHighscore: true,
    });
    h.game.newHighscore = false;
    await h.step(1 / 60);
    expect(high.textPaint.color).toBe(WHITE);
    expect(high.glowStroke.color).toBe(WHITE);
    expect(notice.text).toBe('');
  });

  it('fades the high score in once, over 0.5 s, in green when it is new', async () => {
    const { h, page } = await captionScene();
    h.game.highScore = 30;
    h.game.newHighscore = true;
    const high = new CaptionHighscore();
    await mount(h, page, high);
    // The mounting frame has dt 0, so the fade has started but not advanced.
    expect(alphaOf(high.textPaint.color)).toBe(0);
    await h.step(0.25);
    // 0.25 s of 0.5 s is half the fade: 0.5 * 255 = 127.5, rounded up to 128, which is 0x80 in the
    // alpha byte.
    expect(high.textPaint.color).toBe(0x8039ff14);
    expect(high.glowStroke.color).toBe(0x8039ff14);
    await h.step(0.25);
    expect(high.textPaint.color).toBe(GREEN);
    expect(high.alpha).toBe(1);
  });

  it('keeps the high score 2 units inside the bottom-left corner of the visible area', async () => {
    const { h, page } = await captionScene();
    const high = new CaptionHighscore();
    await mount(h, page, high);
    h.game.topLeftBound = new Vec2(-20, 0);
    h.game.bottomRightBound = new Vec2(120, 200);
    h.game.bottomInsetUnits = 5;
    await h.step(1 / 60);
    // x is the left bound plus the margin, -20 + 2 = -18; y is the bottom bound less inset and
    // margin, 200 - 5 - 2 = 193.
    expect([high.position.x, high.position.y]).toEqual([-18, 193]);
  });

  it('shows the score handed over by the root and keeps it while the next game runs', async () => {
    const { h, page } = await captionScene();
    const score = new CaptionScoreEndame();
    await mount(h, page, score);
    expect(score.text).toBe('');
    // The setter changes the text at once, without a frame in between.
    score.score = 7;
    expect(score.text).toBe('7');
    // While a game runs, the differing lastScore of 3 must not replace the 7; it is taken over on
    // the first frame with gameFinished set.
    h.game.gameFinished = false;
    h.game.lastScore = 3;
    await h.step(1 / 60);
    expect(score.text).toBe('7');
    h.game.gameFinished = true;
    await h.step(1 / 60);
    expect(score.text).toBe('3');
    expect([score.position.x, score.position.y]).toEqual([50, 15]);
  });
});

describe('end-of-game caption drawing', () => {
  it('a fresh install draws no text at all', async () => {
    const { h, score, high, notice } = await menuCaptions({
      gameFinished: false,
      lastScore: -1,
      highScore: -1,
      newHighscore: false,
    });
    // Glow is switched on so that a stray glow copy of an empty text would be caught too.
    h.game.objectGlow = true;
    for (const c of [score, high, notice])
      expect(RecordingCanvas.record((k) => c.render(k)).draws()).toEqual([]);
  });

  it('draws glow copies first, tabular figures, the high score from its bottom-left corner', async () => {
    const { h, score, high, notice } = await menuCaptions({
      gameFinished: true,
      lastScore: 12,
      highScore: 12,
      newHighscore: true,
    });
    h.game.objectGlow = true;
    // The third entry tells the two passes apart: the glow copy is drawn with a paint of its own,
    // the plain text after it without one. Drawing them in the other order would lay the glow over
    // the letters.
    const seen = [score, high, notice].map((c) =>
      RecordingCanvas.record((k) => c.render(k))
        .texts()
        .map((t) => [t.text, t.anchor, t.paint !== null, t.textStyle.tabularFigures, t.textStyle.fontSize]),
    );
    expect(seen).toEqual([
      [
        ['12', 'center', true, true, 6],
        ['12', 'center', false, true, 6],
      ],
      [
        ['HIGH SCORE: 12', 'bottomLeft', true, true, 3.5],
        ['HIGH SCORE: 12', 'bottomLeft', false, true, 3.5],
      ],
      [
        ['NEW HIGH SCORE!', 'center', true, true, 6],
        ['NEW HIGH SCORE!', 'center', false, true, 6],
      ],
    ]);
    expect([notice.position.x, notice.position.y]).toEqual([50, 30]);
    h.game.objectGlow = false;
    expect(RecordingCanvas.record((k) => high.render(k)).texts()).toHaveLength(1);
  });
});
