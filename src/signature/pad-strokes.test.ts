import { beginStroke, extendStroke, finishedSignature, PAD_HEIGHT, padPoint } from './pad-strokes';

describe('a pad’s strokes', () => {
  it('begins a drawing at the pad’s width, carries each stroke on, and leaves out the moves outside the pad', () => {
    let drawing = beginStroke(null, padPoint(10.04, 20.06), 300);
    expect(drawing).toEqual({ w: 300, h: PAD_HEIGHT, strokes: [[10, 20.1]] });
    for (const [x, y] of [
      [50, 60],
      [-1, 60],
      [301, 60],
      [50, PAD_HEIGHT + 1],
      [300, PAD_HEIGHT],
    ]) {
      drawing = extendStroke(drawing, padPoint(x, y));
    }
    expect(drawing.strokes).toEqual([[10, 20.1, 50, 60, 300, PAD_HEIGHT]]);
    // A second stroke keeps the size the drawing began with, whatever the pad's width is now.
    drawing = beginStroke(drawing, padPoint(5, 5), 200);
    expect(drawing).toMatchObject({
      w: 300,
      strokes: [
        [10, 20.1, 50, 60, 300, PAD_HEIGHT],
        [5, 5],
      ],
    });
  });

  it('hands over only strokes of two points at least: a tap is no line', () => {
    const tapped = beginStroke(beginStroke(null, padPoint(1, 1), 300), padPoint(9, 9), 300);
    const drawn = extendStroke(tapped, padPoint(20, 20));
    expect(finishedSignature(tapped).strokes).toEqual([]);
    expect(finishedSignature(drawn).strokes).toEqual([[9, 9, 20, 20]]);
  });
});
