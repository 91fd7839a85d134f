import type { Canvas } from '../../engine/canvas';
import type { TapEvent } from '../../engine/input';
import { TextStyle } from '../../engine/text_style';
import type { Vec2 } from '../../engine/vec2';
import { GenericButton } from './generic_button';

/** A plain text button: the blue frame of the base, a label in the middle, an action on every tap. */
export class MenuButton extends GenericButton {
  action: () => void;
  text: string;
  readonly fontSize: number;
  textPaint: TextStyle;

  constructor(
    action: () => void,
    text: string,
    position: Vec2,
    size: Vec2,
    { fontSize = 5 }: { fontSize?: number } = {},
  ) {
    super(position, size);
    this.action = action;
    this.text = text;
    this.fontSize = fontSize;
    this.textPaint = new TextStyle({ color: 0xb7ffffff, fontSize });
  }

  /** The label as one line. */
  override get focusLabel(): string {
    return oneLine(this.text);
  }

  override render(canvas: Canvas): void {
    super.render(canvas);
    canvas.drawText(this.text, this.size.x / 2, this.size.y / 2, this.textPaint);
  }

  override onTapUp(event: TapEvent): void {
    super.onTapUp(event);
    this.action();
  }
}

/** A label of several lines as one: the line breaks (and the spaces round them) become one space. */
export function oneLine(text: string): string {
  return text.replace(/\s*\n\s*/g, ' ');
}
