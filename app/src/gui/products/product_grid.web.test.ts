/*
 * Checks the plain functions that decide which rows the web grid draws and which slot shows each,
 * without rendering a grid. They build on one another: `rowsAt` and `endRows` turn pixel offsets
 * into runs of rows, `drawnRows` joins such runs through `merged`, and `placed` gives the
 * resulting rows their slots. Both ends of a run are inclusive throughout, and row numbers start
 * at 0.
 */
import {
  drawnRows,
  endRows,
  merged,
  placed,
  rowsAt,
  type RowChoice,
  type Run,
} from './product_grid.web';

// Rows 100 pixels tall under a visible part 400 tall: four rows on screen, a margin of two.
const SHAPE = { cellHeight: 100, viewHeight: 400 };
/**
 * With one argument the run is a single row; a `last` below `first`, as in `run(4, 3)`, makes an
 * empty one.
 */
const run = (first: number, last = first): Run => ({ first, last });

describe('merged', () => {
  it.each<[string, Run[], Run[]]>([
    ['nothing', [], []],
    ['sorted, apart', [run(5, 6), run(0, 2)], [run(0, 2), run(5, 6)]],
    ['overlapping', [run(0, 4), run(3, 9)], [run(0, 9)]],
    ['touching', [run(0, 2), run(3, 4)], [run(0, 4)]],
    ['one inside another', [run(0, 9), run(2, 3)], [run(0, 9)]],
    ['empty ones dropped', [run(4, 3), run(1, 1)], [run(1)]],
  ])('%s', (_, runs, expected) => {
    // `merged` lengthens a run in place when it joins the next one, so this copy shows that it
    // does so on runs of its own and not on the caller's.
    const before = runs.map((r) => ({ ...r }));
    expect(merged(runs)).toEqual(expected);
    expect(runs).toEqual(before);
  });
});

describe('placed', () => {
  // For `[0, 1, 2, 3]` with rows 2 to 5 wanted, slots 0 and 1 are free and rows 4 and 5 are new,
  // which gives `[4, 5, 2, 3]`.
  it.each<[string, number[], Run[], number[]]>([
    ['first draw: a slot per row', [], [run(0, 2)], [0, 1, 2]],
    ['a wanted row keeps its slot', [0, 1, 2], [run(1, 3)], [3, 1, 2]],
    ['new rows take the freed slots in order', [0, 1, 2, 3], [run(2, 5)], [4, 5, 2, 3]],
    ['more rows than freed slots: new slots', [0, 1], [run(1, 3)], [2, 1, 3]],
    ['an untaken slot keeps its row', [0, 1, 2], [run(1)], [0, 1, 2]],
  ])('%s', (_, previous, wanted, expected) => {
    expect(placed(previous, wanted)).toEqual(expected);
  });

  // Identity matters here: the grid memoizes its drawn runs on this array, so an equal copy would
  // make it work them out again.
  it('answers the previous slots themselves when nothing new is wanted', () => {
    const previous = [4, 5, 6];
    expect(placed(previous, [run(5, 6)])).toBe(previous);
    expect(placed(previous, [run(5, 7)])).not.toBe(previous);
  });
});

describe('the visible and the last rows', () => {
  // At offset 0 the bottom edge is at 400, where row 4 begins, so that row counts as visible too.
  it.each<[string, number, number, Run]>([
    ['at the top', 100, 0, run(0, 4)],
    ['part-way into a row', 100, 150, run(1, 5)],
    ['past the end of a shorter list', 20, 5000, run(19)],
  ])('visible %s', (_, rows, offset, expected) => {
    expect(rowsAt({ ...SHAPE, rows }, offset)).toEqual(expected);
  });

  // With 450 visible, a screen rounds up to 5 rows and the margin of 2.25 to 3, so the run starts
  // at 100 - 5 - 3 = 92.
  it.each<[string, number, number, Run]>([
    ['a screen and the margin', 100, 400, run(94, 99)],
    ['rounded up to whole rows', 100, 450, run(92, 99)],
    ['all of a short list', 3, 400, run(0, 2)],
  ])('last: %s', (_, rows, viewHeight, expected) => {
    expect(endRows({ cellHeight: 100, viewHeight, rows })).toEqual(expected);
  });
});

describe('drawnRows', () => {
  const choice: RowChoice = { ...SHAPE, rows: 100, chosenTop: 0, keptTop: 0, focused: undefined };
  // In the phone-sized case row 20 is at the chosen place: (6900 - 844) / 345 rounds down to 17
  // and (6900 + 1688) / 345 to 24.
  it.each<[string, Partial<RowChoice>, Run[]]>([
    ['an empty list', { rows: 0 }, []],
    [
      'at the top: a screen below the chosen place, and the last rows',
      {},
      [run(0, 8), run(94, 99)],
    ],
    [
      'mid-way: the first rows, a screen above and two below, the last rows',
      { chosenTop: 5000, keptTop: 5000 },
      [run(0, 5), run(46, 58), run(94, 99)],
    ],
    [
      'a jump: the visible rows where the scroll landed, before the rows around it',
      { keptTop: 3000 },
      [run(0, 8), run(30, 34), run(94, 99)],
    ],
    ['the focused row, far from the rest', { focused: 70 }, [run(0, 8), run(70), run(94, 99)]],
    [
      'a list shorter than a screen: all of it',
      { rows: 3, chosenTop: 900, keptTop: 900 },
      [run(0, 2)],
    ],
    [
      'the chosen place among the last rows: joined with them',
      { chosenTop: 9000 },
      [run(0, 5), run(86, 99)],
    ],
    [
      'a phone-sized view of tall cells',
      { cellHeight: 345, viewHeight: 844, rows: 40, chosenTop: 6900, keptTop: 6900 },
      [run(0, 5), run(17, 24), run(35, 39)],
    ],
  ])('%s', (_, change, expected) => {
    expect(drawnRows({ ...choice, ...change })).toEqual(expected);
  });
});
