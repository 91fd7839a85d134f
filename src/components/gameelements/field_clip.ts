import type { Canvas } from '../../engine/canvas';
import type { Component, ComponentClass } from '../../engine/component';
import { Crosshair } from './crosshair';
import { ParabolaTrajectoryObject } from '../targets/parabola_trajectory_object';
import { RemnantsObject } from '../targets/remnants_object';
import { RemnantsOuterLayerObject } from '../targets/remnants_outer_layer_object';
import type { TandroGame } from '../../tandrogame';

/** The field's width, in units. */
export const FIELD_WIDTH = 100;

/**
 * What flies in the field: the targets, the pieces they break into and the crosshairs. They are seen
 * only over the field's width, as a phone shows them, so that a disc is seen to come in and get away
 * where it counts.
 */
const FLYING_IN_FIELD: readonly ComponentClass<Component>[] = [
  ParabolaTrajectoryObject,
  RemnantsObject,
  RemnantsOuterLayerObject,
  Crosshair,
];

function fliesInField(c: Component): boolean {
  for (let i = 0; i < FLYING_IN_FIELD.length; i++) if (c instanceof FLYING_IN_FIELD[i]) return true;
  return false;
}

/** The view shows more than the field across: there are margins beside its side edges. */
export function hasSideMargins(game: TandroGame): boolean {
  return game.topLeftBound.x < -1e-6 || game.bottomRightBound.x > FIELD_WIDTH + 1e-6;
}

/**
 * Draws a screen's children in their order. On a view wider than the field, each run of those that
 * fly in the field is drawn under one clip to the field's width, over the view's whole height;
 * everything else (the guns, the captions, the game-over circle, the shades) covers the view as ever.
 */
export function renderWithinField(canvas: Canvas, game: TandroGame, children: readonly Component[]): void {
  const clips = hasSideMargins(game);
  const top = game.topLeftBound.y - game.topInsetUnits;
  const bottom = game.bottomRightBound.y;
  let clipped = false;
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    const inField = clips && fliesInField(child);
    if (inField !== clipped) {
      if (inField) {
        canvas.save();
        canvas.clipRect(0, top, FIELD_WIDTH, bottom);
      } else {
        canvas.restore();
      }
      clipped = inField;
    }
    child.renderTree(canvas);
  }
  if (clipped) canvas.restore();
}
