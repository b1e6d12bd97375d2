import {
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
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
interface Run {
  first: number;
  last: number;
}

/** The runs in order, overlapping and touching ones joined, empty ones left out. */
function merged(runs: Run[]): Run[] {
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
 * its row, which stays drawn where it is.
 */
function placed(previous: readonly number[], wanted: readonly Run[]): number[] {
  const slots = [...previous];
  const want = new Set<number>();
  for (const run of wanted) for (let row = run.first; row <= run.last; row++) want.add(row);
  const free = slots.flatMap((row, slot) => (want.has(row) ? [] : [slot]));
  for (const row of slots) want.delete(row);
  for (const row of want) {
    const slot = free.shift();
    if (slot === undefined) slots.push(row);
    else slots[slot] = row;
  }
  return slots;
}

/**
 * Two columns of product cards, each cell half the width and `cellRatio` thousandths of the
 * window width tall; `reachedEnd` runs whenever the grid is scrolled to its end. It draws again
 * when one of its props changes, when the rows drawn reach less than half a screen beyond the
 * visible part, and at once when the visible part is outside them.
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
  const cellHeight = (cellWidth * cellRatio) / width;
  const scroller = useRef<HTMLDivElement>(null);
  // Where the rows around the visible part were chosen, and how tall that part is (the window's
  // until measured): drawn as a transition, in slices between frames.
  const [view, setView] = useState({ top: 0, height: windowHeight });
  // Where the visible part was last seen outside the drawn rows, among the list's last rows, or
  // at the end as the next page is asked for: drawn at once when outside them, so that a jump
  // never shows an empty grid while the rows around it are on their way, and kept drawn when the
  // list grows past its last rows.
  const [seen, setSeen] = useState(0);
  const drawn = useRef<Run[]>([]);
  // The arrival at the end, until it is handed on.
  const atEnd = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(atEnd.current), []);
  // The row each slot shows.
  const [slots, setSlots] = useState<number[]>([]);
  // The row of the card that has the keyboard's focus: kept drawn, so that its elements never
  // pass to another product under the focus.
  const [focused, setFocused] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () =>
      setView((v) =>
        v.height === element.clientHeight ? v : { top: v.top, height: element.clientHeight },
      );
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
  const clamp = (row: number) => Math.max(0, Math.min(rows - 1, row));
  const rowsAt = (offset: number) => ({
    first: clamp(Math.floor(offset / cellHeight)),
    last: clamp(Math.floor((offset + view.height) / cellHeight)),
  });
  // The rows drawn beyond the visible part, half a screen of them, before the rows are chosen
  // again.
  const margin = Math.ceil(view.height / 2 / cellHeight);
  // Reaching the end asks for the next page, so that is where a scroll goes next: the last rows
  // are drawn with each page, a screen of them and the margin above it, and a scroll to the new
  // end lands on rows already drawn instead of drawing them, and choosing the rows again, on the
  // way. Each of these rows is drawn anew with every page: there are no more than that.
  const tail = {
    first: clamp(rows - Math.ceil(view.height / cellHeight) - margin),
    last: rows - 1,
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const { scrollTop, scrollHeight, clientHeight } = e.currentTarget;
    const here = rowsAt(scrollTop);
    const covered = (first: number, last: number) =>
      drawn.current.some((r) => r.first <= clamp(first) && clamp(last) <= r.last);
    const end = isAtEnd(scrollTop, scrollHeight, clientHeight);
    if (!covered(here.first, here.last)) setSeen(scrollTop);
    else if (here.first >= tail.first && !end) {
      // Among the last rows, which move on with the next page: the visible ones are kept as
      // rows of their own, a draw that adds nothing while they are drawn as the last rows.
      const kept = rowsAt(seen);
      if (kept.first !== here.first || kept.last !== here.last) {
        startTransition(() => setSeen(scrollTop));
      }
    }
    // The rows are chosen again, around the visible part, once the drawn part reaches less than
    // half a screen beyond it: before the edge of the drawn part comes into view.
    if (!covered(here.first - margin, here.last + margin)) {
      startTransition(() => {
        setView((v) => ({ top: scrollTop, height: v.height }));
        setSeen(scrollTop);
      });
    }
    // The next page is asked for in a task of its own: a scroll event runs inside the frame it
    // scrolls, and sending a request and showing the indicator there held that frame up. The
    // place at the end is kept in the same task, so that it is drawn with the indicator, not in
    // a draw of its own.
    if (end && atEnd.current === undefined) {
      atEnd.current = setTimeout(() => {
        atEnd.current = undefined;
        setSeen(scrollTop);
        reachedEnd();
      });
    }
  };
  // The first rows (kept, as the list component kept them), the rows around the chosen place,
  // those of the visible part where it was last seen outside them or among the last rows, and
  // the last rows.
  const around = {
    first: clamp(Math.floor((view.top - view.height) / cellHeight)),
    last: clamp(Math.floor((view.top + 2 * view.height) / cellHeight)),
  };
  const wanted =
    rows === 0
      ? []
      : merged([
          { first: 0, last: clamp(INITIAL_ROWS - 1) },
          around,
          rowsAt(seen),
          tail,
          ...(focused === undefined ? [] : [{ first: clamp(focused), last: clamp(focused) }]),
        ]);
  // A card is known by its place in the grid, not by its product's key, so that its elements
  // pass to the product that takes its place.
  const next = placed(slots, wanted);
  if (next.length !== slots.length || next.some((row, slot) => row !== slots[slot])) {
    setSlots(next);
  }
  useLayoutEffect(() => {
    drawn.current = merged(
      next.filter((row) => row < rows).map((row) => ({ first: row, last: row })),
    );
  });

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
        setFocused(row === undefined ? undefined : Number(row));
      }}
      onBlur={() => setFocused(undefined)}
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
