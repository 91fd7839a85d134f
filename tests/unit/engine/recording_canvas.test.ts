import { describe, expect, it } from 'vitest';
import { Paint } from '../../../src/engine/paint';
import { Path } from '../../../src/engine/path';
import { RecordingCanvas } from '../../../src/engine/testing/recording_canvas';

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
    const at = RecordingCanvas.apply(line, 1, 0);
    expect(at.x).toBeCloseTo(10, 12);
    expect(at.y).toBeCloseTo(21, 12);
    expect(p.transform).toEqual([1, 0, 0, 1, 0, 0]);
    expect(p.path).toHaveLength(6);
    expect(c.ops()).toEqual(['save', 'translate', 'rotate', 'scale', 'drawLine', 'restore', 'drawPath']);
  });
});
