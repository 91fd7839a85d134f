import { describe, expect, it } from 'vitest';
import { Paint } from '../../../src/engine/paint';
import { Path } from '../../../src/engine/path';
import { RecordingCanvas } from '../../../src/engine/testing/recording_canvas';
import { TextStyle } from '../../../src/engine/text_style';

describe('RecordingCanvas', () => {
  it('records draws with the transform in force and a snapshot of the paint', () => {
    const c = new RecordingCanvas();
    const paint = Paint.stroke(0xffff8c00, 0.5, 0.6);
    c.save();
    c.translate(10, 20);
    c.rotate(Math.PI / 2);
    c.scale(1, -1);
    c.drawLine(1, 0, 2, 0, paint);
    paint.color = 0xff00ffff;
    c.restore();
    const path = new Path().moveTo(0, 0).lineTo(1, 1);
    c.drawPath(path, paint);
    path.reset();
    const [line, p] = c.draws();
    expect(line.paint?.color).toBe(0xffff8c00);
    expect(RecordingCanvas.isMirrored(line)).toBe(true);
    const at = RecordingCanvas.mapPoint(line, 1, 0);
    expect(at.x).toBeCloseTo(10, 12);
    expect(at.y).toBeCloseTo(21, 12);
    expect(p.transform).toEqual([1, 0, 0, 1, 0, 0]);
    expect(p.path).toHaveLength(6);
    expect(c.ops()).toEqual(['save', 'translate', 'rotate', 'scale', 'drawLine', 'restore', 'drawPath']);
    expect(c.paths()).toHaveLength(1);
    expect(c.paths()[0].pathRef).toBe(path);
    expect(c.draws('drawLine', 'drawPath')).toEqual([line, p]);
    expect(c.draws('drawText')).toEqual([]);

    // Texts, with their style, anchor and the look of their foreground paint.
    const glow = Paint.stroke(0xffff8c00, 0.5, 0.6);
    const plain = new TextStyle({ fontSize: 5 });
    const glowing = plain.copyWith({ foreground: glow });
    const t = RecordingCanvas.record((k) => {
      k.drawText('A', 1, 2, glowing);
      k.drawRect(0, 0, 1, 1, glow);
      k.drawText('B', 3, 4, plain, 'bottomLeft');
    });
    glow.color = 0xff00ffff;
    expect(t.texts().map((d) => [d.text, d.args, d.anchor, d.textStyle, d.paint?.color])).toEqual([
      ['A', [1, 2], 'center', glowing, 0xffff8c00],
      ['B', [3, 4], 'bottomLeft', plain, undefined],
    ]);
  });

  it('records the clip in force with each draw, narrowed by nested clips and undone by restore', () => {
    const c = new RecordingCanvas();
    const paint = Paint.fill(0xffffffff);
    c.scale(2);
    c.save();
    c.clipRect(10, 0, 0, 50);
    c.drawCircle(0, 0, 1, paint);
    c.save();
    c.translate(5, 0);
    c.clipRect(0, 10, 100, 20);
    c.drawCircle(0, 0, 1, paint);
    c.restore();
    c.drawCircle(0, 0, 1, paint);
    c.restore();
    c.drawCircle(0, 0, 1, paint);
    expect(c.draws().map((d) => d.clip)).toEqual([[0, 0, 20, 100], [10, 20, 20, 40], [0, 0, 20, 100], null]);
    expect(c.ops().filter((o) => o === 'clipRect')).toHaveLength(2);
  });
});
