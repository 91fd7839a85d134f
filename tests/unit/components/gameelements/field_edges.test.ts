/*
 * Checks the dimmed margins beside the play field and the neon lines along its two sides. Each
 * test opens the real game screen at a given window size, finds the edges and the background on
 * it, and records one drawing of the edges alone. The expected spans follow from how the field of
 * 100 x 150 units fits the window.
 */
import { describe, expect, it } from 'vitest';
import { Background } from '../../../../src/components/background';
import { FieldEdges } from '../../../../src/components/gameelements/field_edges';
import { Gun } from '../../../../src/components/gameelements/gun';
import { lerpColor } from '../../../../src/engine/color';
import { RecordingCanvas } from '../../../../src/engine/testing/recording_canvas';
import { MainGame } from '../../../../src/routes/main_game';
import { TandroHarness } from '../../../support/tandro_harness';

/**
 * The glow setting is made before the screen opens, and a missing component throws here, so a
 * broken setup is not mistaken for edges that draw nothing.
 */
async function edgesOnView(width: number, height: number, floorGlow: boolean) {
  const h = await TandroHarness.start({ view: { width, height } });
  h.game.floorGlow = floorGlow;
  h.game.router.pushNamed('game');
  await h.step(1 / 60, 3);
  const screen = h.game.router.currentRoute?.firstChildOfType(MainGame);
  const edges = screen?.firstChildOfType(FieldEdges);
  const background = screen?.firstChildOfType(Background);
  if (!screen || !edges || !background) throw new Error('no game screen');
  const canvas = RecordingCanvas.record((c) => edges.render(c));
  return { game: h.game, screen, edges, background, canvas };
}

describe('FieldEdges', () => {
  // In a view 800 px high the 150 units of field height give 5.33 px a unit, so 1280 px are 240
  // units across. The 140 units beyond the field are shared out evenly, 70 on each side.
  it.each([
    // view, the visible area's left and right edge in units, floor glow
    [1280, 800, -70, 170, false],
    [1920, 600, -190, 290, true],
    [820, 1180, -2.1186, 102.1186, true],
  ])(
    'on a %i × %i view dims the margins from %d to 0 and 100 to %d and draws a line down each edge',
    async (width, height, left, right, floorGlow) => {
      const { game, edges, background, canvas } = await edgesOnView(width, height, floorGlow);
      // The margins also cover the inset strip above the visible area, so their top lies higher
      // than the upper bound by the inset.
      const top = game.topLeftBound.y - game.topInsetUnits;
      const bottom = game.bottomRightBound.y;
      const rects = canvas.draws('drawRect');
      expect(rects.map((d) => d.paintRef)).toEqual([edges.marginPaint, edges.marginPaint]);
      const spans = rects.map((d) => d.args);
      [
        [left, top, 0, bottom],
        [100, top, right, bottom],
      ].forEach((want, i) => want.forEach((v, j) => expect(spans[i][j]).toBeCloseTo(v, 3)));
      const lines = canvas.draws('drawLine');
      const glows = floorGlow ? [edges.glowPaint, edges.glowPaint] : [];
      expect(lines.map((d) => d.paintRef)).toEqual([...glows, edges.linePaint, edges.linePaint]);
      expect(lines.map((d) => d.args)).toEqual([
        ...(floorGlow
          ? [
              [0, top, 0, bottom],
              [100, top, 100, bottom],
            ]
          : []),
        [0, top, 0, bottom],
        [100, top, 100, bottom],
      ]);
      // A neon line in the floor's colour, whiter at its core; the glow in the floor's colour itself.
      const colour = background.currentColor;
      // The last line drawn is a sharp one. It lies over the glow, which comes first in the list.
      expect(lines.at(-1)?.paint?.color).toBe(lerpColor(colour, 0xffffffff, 0.5));
      if (floorGlow) expect(lines[0].paint).toMatchObject({ color: colour, blurSigma: 1 });
      // The unsigned shift leaves just the alpha byte, which has to be above 96 of 255 for the
      // margins to look clearly dimmed.
      expect(edges.marginPaint.color >>> 24).toBeGreaterThan(0x60);
    },
  );

  // At 390 px wide the width sets the scale, 3.9 px a unit, so no margin is left over. Glow is on
  // here to show that the lines go as well.
  it('draws nothing on a phone, whose view the field fills across', async () => {
    const { canvas } = await edgesOnView(390, 844, true);
    expect(canvas.draws()).toEqual([]);
  });

  it('lies over the background and under the guns and everything after them', async () => {
    const { screen, edges, background } = await edgesOnView(1280, 800, false);
    const at = screen.children.indexOf(edges);
    // Directly after the background, so that nothing else on the screen is drawn between the two.
    expect(at).toBe(screen.children.indexOf(background) + 1);
    for (const gun of screen.childrenOfType(Gun)) expect(screen.children.indexOf(gun)).toBeGreaterThan(at);
  });
});
