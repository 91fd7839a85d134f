import { describe, expect, it } from 'vitest';
import { CaptionScoreGame } from '../../../../src/components/captions/caption_score_game';
import { GameStatisticsHolder } from '../../../../src/components/gameelements/game_statistics_holder';
import { RecordingCanvas } from '../../../../src/engine/testing/recording_canvas';
import { captionScene, mount } from './scene';

const WHITE = 0xffffffff;
const RED = 0xffff392b;

async function scoreScene(): Promise<{
  caption: CaptionScoreGame;
  holder: GameStatisticsHolder;
}> {
  const { h, page } = await captionScene();
  const holder = new GameStatisticsHolder();
  const caption = new CaptionScoreGame();
  await mount(h, page, holder, caption);
  return { caption, holder };
}

describe('CaptionScoreGame', () => {
  it('finds its score keeper and shows 0 for a fresh game', async () => {
    const { caption, holder } = await scoreScene();
    expect(caption.holder).toBe(holder);
    expect(caption.text).toBe('0');
    expect([caption.position.x, caption.position.y]).toEqual([50, 15]);
    expect(caption.flashing).toBe(false);
  });

  it.each([
    ['up', 4, WHITE],
    ['down', 2, RED],
  ])(
    'a score going %s (to %i) flashes to its colour at 70 %% and back to rest',
    async (_dir, next, color) => {
      const { caption, holder } = await scoreScene();
      holder.score = 3;
      caption.update(0);
      caption.update(0.4);
      expect(caption.flashing).toBe(false);
      expect(caption.text).toBe('3');

      holder.score = next;
      caption.update(0);
      expect(caption.flashing).toBe(true);
      expect(caption.text).toBe(String(next));
      expect(caption.flashColor).toBe(color);

      caption.update(0.35 * 0.7);
      expect(caption.glowStroke.color).toBe(color);
      expect(caption.glowStroke.strokeWidth).toBeCloseTo(1.0, 9);
      expect(caption.textPaint.color).toBe(WHITE);

      caption.update(0.35 * 0.15);
      expect(caption.glowStroke.strokeWidth).toBeCloseTo(0.8, 9);

      caption.update(0.1);
      expect(caption.flashing).toBe(false);
      expect(caption.glowStroke.color).toBe(WHITE);
      expect(caption.glowStroke.strokeWidth).toBe(0.6);
    },
  );

  it('does not flash for a miss at score 0', async () => {
    const { caption, holder } = await scoreScene();
    expect(holder.decreaseScore()).toBe(false);
    caption.update(1 / 60);
    expect(caption.flashing).toBe(false);
    expect(caption.text).toBe('0');
  });

  it('starts a new flash from the current look of the glow', async () => {
    const { caption, holder } = await scoreScene();
    holder.score = 5;
    caption.update(0);
    caption.update(0.4);
    holder.score = 4;
    caption.update(0);
    caption.update(0.35 * 0.35);
    const midColor = caption.glowStroke.color;
    const midWidth = caption.glowStroke.strokeWidth;
    expect(midColor).not.toBe(WHITE);
    expect(midWidth).toBeGreaterThan(0.6);

    holder.score = 5;
    caption.update(0);
    expect(caption.flashStartColor).toBe(midColor);
    expect(caption.flashStartWidth).toBe(midWidth);
    expect(caption.flashColor).toBe(WHITE);
    expect(caption.flashTime).toBe(0);
  });
});

describe('CaptionScoreGame drawing', () => {
  it('draws nothing until it has a score keeper', async () => {
    const { h, page } = await captionScene();
    h.game.objectGlow = true;
    const caption = new CaptionScoreGame();
    await mount(h, page, caption);
    expect(RecordingCanvas.record((c) => caption.render(c)).draws()).toEqual([]);
  });

  it.each([true, false])(
    'draws the score in tabular figures, glow copy first when glow is %s',
    async (glow) => {
      const { h, page } = await captionScene();
      h.game.objectGlow = glow;
      const holder = new GameStatisticsHolder();
      holder.score = 11;
      const caption = new CaptionScoreGame();
      await mount(h, page, holder, caption);
      const texts = RecordingCanvas.record((c) => caption.render(c)).texts();
      expect(texts.map((t) => [t.text, ...t.args, t.paint !== null])).toEqual([
        ...(glow ? [['11', 0, 0, true]] : []),
        ['11', 0, 0, false],
      ]);
      for (const t of texts) {
        expect(t.textStyle.tabularFigures).toBe(true);
        expect(t.textStyle.fontSize).toBe(6);
      }
    },
  );
});
