/*
 * Pins the pure layout arithmetic of the gallery with worked numbers, so no rendering is needed.
 * Column dealing is checked first, then the cell padding that turns equal list cells into the 16
 * margin and 12 gap, then the arrangement of cover pictures by their count.
 */
import {
  assignColumns,
  cellPadding,
  columnWidth,
  columnsOf,
  coverLayout,
  GALLERY_GAP,
  GALLERY_MARGIN,
} from './galleryLayout';

describe('column assignment', () => {
  it.each([
    [5, 2, [0, 1, 0, 1, 0]],
    [7, 3, [0, 1, 2, 0, 1, 2, 0]],
    [3, 1, [0, 0, 0]],
    [0, 2, []],
  ])('%i cards in %i columns deal out left to right', (count, columns, expected) => {
    expect(assignColumns(count, columns, 173)).toEqual(expected);
  });

  // At width 0 the step is 0 × 1.2 + 12 = 12. The gap alone makes a filled column taller, so the
  // cards still alternate instead of piling up in column 0.
  it('a zero width (before layout) gives the same columns', () => {
    expect(assignColumns(4, 2, 0)).toEqual([0, 1, 0, 1]);
  });

  it('a list without a column count has two columns; a nonsensical count falls back to one', () => {
    expect(columnsOf({ name: 'n', groupTitle: 'g', items: [] })).toBe(2);
    expect(columnsOf({ name: 'n', groupTitle: 'g', items: [], columnCount: 0 })).toBe(1);
  });
});

describe('cell geometry', () => {
  // 390 wide page: (390 − 32 − 12) / 2 = 173 per card.
  it('puts two cards at the margin with a 12 gap between them', () => {
    const total = 390;
    const cells = [0, 1].map((c) => cellPadding(total, 2, c));
    expect(cells.map((c) => c.cardWidth)).toEqual([173, 173]);
    // Each cell is 195 wide. Column 0 starts at 0 + 16 and column 1 at 195 + 6 = 201, which is 16
    // + 173 + 12.
    const xs = cells.map((c, i) => i * (total / 2) + c.left);
    expect(xs).toEqual([GALLERY_MARGIN, GALLERY_MARGIN + 173 + GALLERY_GAP]);
    // the right card ends at the right margin
    expect(xs[1] + 173).toBe(total - GALLERY_MARGIN);
    // Left padding, card and right padding must fill the cell exactly: 16 + 173 + 6 and 6 + 173 +
    // 16 both give 195.
    for (const c of cells) expect(c.left + c.cardWidth + c.right).toBeCloseTo(total / 2);
  });

  it('one column uses the full width inside the margins', () => {
    expect(cellPadding(390, 1, 0)).toEqual({ left: 16, right: 16, cardWidth: 358 });
    expect(columnWidth(358, 1)).toBe(358);
  });
});

describe('cover pictures', () => {
  // Six pictures give more = 6 − 3 = 3 on the third cell, while e and f get no cell of their own.
  // Four is the largest count without a badge.
  it.each<[string, string[], unknown]>([
    ['none: a placeholder', [], { kind: 'placeholder' }],
    ['one: the picture alone', ['a'], { kind: 'single', url: 'a' }],
    [
      'two: side by side',
      ['a', 'b'],
      {
        kind: 'pair',
        cells: [
          { kind: 'picture', url: 'a' },
          { kind: 'picture', url: 'b' },
        ],
      },
    ],
    [
      'three: an empty half after the third',
      ['a', 'b', 'c'],
      {
        kind: 'grid',
        rows: [
          [
            { kind: 'picture', url: 'a' },
            { kind: 'picture', url: 'b' },
          ],
          [{ kind: 'picture', url: 'c' }, { kind: 'empty' }],
        ],
      },
    ],
    [
      'four: two rows of two',
      ['a', 'b', 'c', 'd'],
      {
        kind: 'grid',
        rows: [
          [
            { kind: 'picture', url: 'a' },
            { kind: 'picture', url: 'b' },
          ],
          [
            { kind: 'picture', url: 'c' },
            { kind: 'picture', url: 'd' },
          ],
        ],
      },
    ],
    [
      'six: the third carries "+3"',
      ['a', 'b', 'c', 'd', 'e', 'f'],
      {
        kind: 'grid',
        rows: [
          [
            { kind: 'picture', url: 'a' },
            { kind: 'picture', url: 'b' },
          ],
          [
            { kind: 'picture', url: 'c', more: 3 },
            { kind: 'picture', url: 'd' },
          ],
        ],
      },
    ],
  ])('%s', (_name, urls, expected) => {
    expect(coverLayout(urls)).toEqual(expected);
  });
});
