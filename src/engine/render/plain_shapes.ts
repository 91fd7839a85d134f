import type { Paint } from '../paint';
import type { PathInfos } from './paths';
import type { RenderState } from './render_state';

/**
 * What a kind of shape draws on without a blur (its `plain`): the context with the paint set and
 * under the current transform, and then one fill or stroke.
 */
export class PlainShapes {
  constructor(
    readonly state: RenderState,
    /** What the renderer knows of each path drawn (its Path2D once it keeps still). */
    readonly pathInfos: PathInfos,
  ) {}

  /**
   * The context with the paint set (as a stroke when `asStroke`, or when the paint strokes) under
   * the current transform; null when the paint shows nothing.
   */
  begin(paint: Paint, asStroke = false): CanvasRenderingContext2D | null {
    const state = this.state;
    if (!state.setPaint(paint, asStroke)) return null;
    state.applyTransform();
    return state.ctx;
  }

  /** Fills or strokes, as the paint says, the outline traced since `begin`. */
  finish(ctx: CanvasRenderingContext2D, paint: Paint): void {
    if (paint.style === 'stroke') ctx.stroke();
    else ctx.fill();
  }
}
