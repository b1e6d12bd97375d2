import {
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  startTransition,
  type ReactElement,
  type UIEvent,
} from 'react';
import { useWindowDimensions } from 'react-native';

import type { ProductLike } from '../../components/styles';
import { isAtEnd } from '../../components/scroll';
import type { ProductGridProps } from './product_grid';

/*
 * The product grid on the web: a plain scrolling element that draws the rows near the visible
 * part, each placed at its own height over a body as tall as the whole list. Rows live in slots:
 * a row no longer drawn gives its slot, cards and all, to a row newly drawn, whose cards fill the
 * same elements with their own text and pictures. Building a card's elements and styling and
 * laying them out anew cost as much as all the rest of a page of scrolling. The elements and
 * styles of a card are those the list drew, so it looks the same.
 */
// A cell is not placed or stacked as the views' reset would have it: each placed element is a
// layer of its own to paint and hit-test, and a cell holds a card that places itself.
const CSS = `
.pg-v{align-content:flex-start;align-items:stretch;background-color:rgba(0,0,0,0);border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0}
.pg-scroll{flex:1 1 0%;overflow-x:hidden;overflow-y:auto;transform:translateZ(0)}
.pg-row{flex-direction:row}
.pg-cell{position:static;z-index:auto}
.pg-slot{position:absolute;top:0;left:0;right:0;contain:layout style size}
`;

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = CSS;
  document.head.appendChild(sheet);
}

const COLUMNS = 2;
/** Rows drawn from the top whatever the scroll, as the list component drew its first rows. */
const INITIAL_ROWS = 6;

/** Rows `first` to `last`, both drawn. */
export interface Run {
  first: number;
  last: number;
}

/** The runs in order, overlapping and touching ones joined, empty ones left out. */
export function merged(runs: readonly Run[]): Run[] {
  const out: Run[] = [];
  for (const r of runs.filter((x) => x.first <= x.last).sort((x, y) => x.first - y.first)) {
    const tail = out[out.length - 1];
    if (tail && r.first <= tail.last + 1) tail.last = Math.max(tail.last, r.last);
    else out.push({ ...r });
  }
  return out;
}

/**
 * The row each slot shows, after `previous`: a slot keeps its row while that row is wanted, and
 * rows newly wanted take the slots of rows that are not, or new slots. A slot nobody takes keeps
 * its row, which stays drawn where it is. When every wanted row has its slot already, the answer
 * is `previous` itself.
 */
export function placed(previous: readonly number[], wanted: readonly Run[]): readonly number[] {
  const want = new Set<number>();
  for (const run of wanted) for (let row = run.first; row <= run.last; row++) want.add(row);
  const free = previous.flatMap((row, slot) => (want.has(row) ? [] : [slot]));
  for (const row of previous) want.delete(row);
  if (want.size === 0) return previous;
  const slots = [...previous];
  for (const row of want) {
    const slot = free.shift();
    if (slot === undefined) slots.push(row);
    else slots[slot] = row;
  }
  return slots;
}

/** The grid's shape: its number of rows, each row's height and the visible part's height. */
export interface Geometry {
  rows: number;
  cellHeight: number;
  viewHeight: number;
}

const clamp = ({ rows }: Geometry, row: number) => Math.max(0, Math.min(rows - 1, row));

/** The rows of the visible part with the grid scrolled `offset` down. */
export function rowsAt(g: Geometry, offset: number): Run {
  return {
    first: clamp(g, Math.floor(offset / g.cellHeight)),
    last: clamp(g, Math.floor((offset + g.viewHeight) / g.cellHeight)),
  };
}

/** How many rows are drawn beyond the visible part, at least, before the rows are chosen again. */
export function marginRows({ cellHeight, viewHeight }: Geometry): number {
  return Math.ceil(viewHeight / 2 / cellHeight);
}

/**
 * The last rows: a screen of them and the margin above it. Reaching the end asks for the next
 * page, so that is where a scroll goes next: drawn with each page, they have a scroll to the new
 * end land on rows already drawn instead of drawing them, and choosing the rows again, on the
 * way. Each of them is drawn anew with every page: there are no more than that.
 */
export function endRows(g: Geometry): Run {
  return {
    first: clamp(g, g.rows - Math.ceil(g.viewHeight / g.cellHeight) - marginRows(g)),
    last: g.rows - 1,
  };
}

/** Where the grid's rows are chosen from. */
export interface RowChoice extends Geometry {
  /** The offset the rows around the visible part were chosen at. */
  chosenTop: number;
  /** The offset whose visible rows are kept drawn. */
  keptTop: number;
  /** The row of the card with the keyboard's focus, if one has it. */
  focused: number | undefined;
}

/**
 * The rows drawn, in order and joined: the first rows (kept, as the list component kept them), a
 * screen above and two below `chosenTop`, the visible rows at `keptTop`, the last rows, and the
 * focused row.
 */
export function drawnRows(c: RowChoice): Run[] {
  if (c.rows === 0) return [];
  const row = (offset: number) => clamp(c, Math.floor(offset / c.cellHeight));
  return merged([
    { first: 0, last: clamp(c, INITIAL_ROWS - 1) },
    { first: row(c.chosenTop - c.viewHeight), last: row(c.chosenTop + 2 * c.viewHeight) },
    rowsAt(c, c.keptTop),
    endRows(c),
    ...(c.focused === undefined ? [] : [{ first: clamp(c, c.focused), last: clamp(c, c.focused) }]),
  ]);
}

/** Where the rows are chosen from, beside the grid's shape. */
type Place = Omit<RowChoice, keyof Geometry>;

/** The rows chosen, and the row each slot shows. */
interface Choice extends Place {
  slots: readonly number[];
}

const FIRST_CHOICE: Choice = { chosenTop: 0, keptTop: 0, focused: undefined, slots: [] };

/**
 * Two columns of product cards, each cell half the window wide and half `cellRatio` pixels tall;
 * `reachedEnd` runs whenever the grid is scrolled to its end. It draws again when one of its
 * props changes, when the rows drawn reach less than half a screen beyond the visible part, and
 * at once when the visible part is outside them.
 */
export const ProductGrid = memo(ProductGridBody) as typeof ProductGridBody;

function ProductGridBody<P extends ProductLike>({
  testID,
  gridRef,
  kit,
  session,
  products,
  listWord,
  cellRatio,
  reachedEnd,
}: ProductGridProps<P>) {
  const { width, height: windowHeight } = useWindowDimensions();
  const cellWidth = width / COLUMNS;
  // As the phone's list has it, a cell's height is `cellRatio` times its width over the window's
  // width: the widths cancel out.
  const cellHeight = cellRatio / COLUMNS;
  const scroller = useRef<HTMLDivElement>(null);
  // How tall the visible part is: the window's until measured.
  const [viewHeight, setViewHeight] = useState(windowHeight);
  // The rows chosen and the slots that show them, set together, in events: each choice places
  // the rows it wants from the slots on the screen before it, so that a row kept drawn keeps its
  // slot. The rows around the visible part are chosen again as a transition, drawn in slices
  // between frames.
  const [choice, setChoice] = useState<Choice>(FIRST_CHOICE);
  // The arrival at the end, until it is handed on.
  const atEnd = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(atEnd.current), []);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setViewHeight(element.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useImperativeHandle(gridRef, () => ({
    scrollToOffset: ({ offset, animated }) =>
      scroller.current?.scrollTo({ top: offset, behavior: animated ? 'smooth' : 'auto' }),
  }));

  const rows = Math.ceil(products.length / COLUMNS);
  const { chosenTop, keptTop, focused, slots } = choice;
  const wanted = useMemo(
    () => drawnRows({ rows, cellHeight, viewHeight, chosenTop, keptTop, focused }),
    [rows, cellHeight, viewHeight, chosenTop, keptTop, focused],
  );
  // A card is known by its place in the grid, not by its product's key, so that its elements
  // pass to the product that takes its place. The slots were placed for the rows chosen; rows
  // the list or the view has brought since take their slots here.
  const next = useMemo(() => placed(slots, wanted), [slots, wanted]);
  const drawn = useMemo(
    () => merged(next.filter((row) => row < rows).map((row) => ({ first: row, last: row }))),
    [next, rows],
  );
  const choose = (change: Partial<Place>) =>
    setChoice((c) => {
      const moved = { ...c, ...change };
      if (
        moved.chosenTop === c.chosenTop &&
        moved.keptTop === c.keptTop &&
        moved.focused === c.focused
      )
        return c;
      const shape = { rows, cellHeight, viewHeight };
      const onScreen = placed(c.slots, drawnRows({ ...shape, ...c }));
      return { ...moved, slots: placed(onScreen, drawnRows({ ...shape, ...moved })) };
    });

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const { scrollTop, scrollHeight, clientHeight } = e.currentTarget;
    const g = { rows, cellHeight, viewHeight };
    const here = rowsAt(g, scrollTop);
    const covered = (first: number, last: number) =>
      drawn.some((r) => r.first <= clamp(g, first) && clamp(g, last) <= r.last);
    const end = isAtEnd(scrollTop, scrollHeight, clientHeight);
    // Outside the drawn rows, the visible ones are drawn at once, so that a jump never shows an
    // empty grid while the rows around it are on their way.
    if (!covered(here.first, here.last)) choose({ keptTop: scrollTop });
    else if (here.first >= endRows(g).first && !end) {
      // Among the last rows, which move on with the next page: the visible ones are kept as
      // rows of their own, a draw that adds nothing while they are drawn as the last rows.
      const kept = rowsAt(g, keptTop);
      if (kept.first !== here.first || kept.last !== here.last) {
        startTransition(() => choose({ keptTop: scrollTop }));
      }
    }
    // The rows are chosen again, around the visible part, once the drawn part reaches less than
    // half a screen beyond it: before the edge of the drawn part comes into view. The rows kept
    // before are let go.
    const margin = marginRows(g);
    if (!covered(here.first - margin, here.last + margin)) {
      startTransition(() => {
        choose({ chosenTop: scrollTop, keptTop: scrollTop });
      });
    }
    // The next page is asked for in a task of its own: a scroll event runs inside the frame it
    // scrolls, and sending a request and showing the indicator there held that frame up. The
    // visible rows at the end are kept in the same task, so that they are drawn with the
    // indicator, not in a draw of their own, and stay drawn as the list grows past them.
    if (end && atEnd.current === undefined) {
      atEnd.current = setTimeout(() => {
        atEnd.current = undefined;
        choose({ keptTop: scrollTop });
        reachedEnd();
      });
    }
  };

  const cellStyle = { width: cellWidth, height: cellHeight };
  const slotted = next.map((row, slot) => {
    if (row >= rows) return null;
    const cells: ReactElement[] = [];
    for (
      let index = row * COLUMNS;
      index < Math.min(products.length, (row + 1) * COLUMNS);
      index++
    ) {
      cells.push(
        <div key={index - row * COLUMNS} className="pg-v pg-cell" style={cellStyle}>
          {kit.widgetProducts({
            isLogin: session?.isLogin ?? false,
            memberId: session?.memberId ?? '0',
            currencyExchange: session?.currencyExchange ?? 1,
            list: products,
            index,
            listWord,
          })}
        </div>,
      );
    }
    // Placed by a transform, so that moving a slot lays nothing out again; stacked in the order
    // of the rows, so that each row's cards cover the shadows of the row above, as rows in the
    // flow do, whatever the order of the slots.
    return (
      <div
        key={slot}
        data-row={row}
        className="pg-v pg-row pg-slot"
        style={{ height: cellHeight, transform: `translateY(${row * cellHeight}px)`, zIndex: row }}
      >
        {cells}
      </div>
    );
  });

  return (
    <div
      ref={scroller}
      className="pg-v pg-scroll"
      data-testid={testID}
      onScroll={onScroll}
      onFocus={(e) => {
        const row = e.target.closest<HTMLElement>('.pg-slot')?.dataset.row;
        choose({ focused: row === undefined ? undefined : Number(row) });
      }}
      onBlur={() => choose({ focused: undefined })}
    >
      <div className="pg-v" style={{ height: rows * cellHeight }}>
        {slotted}
      </div>
    </div>
  );
}

// What the phone file exports, this file exports with the same types: see src/twin.d.ts.
type _Twin = Check<
  TwinsAgree<typeof import('./product_grid'), { ProductGrid: typeof ProductGrid }>
>;
