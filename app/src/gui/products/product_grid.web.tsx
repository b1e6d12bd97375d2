import {
  memo,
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
 * part and a spacer above and below for the rest. Each step of a scroll mounts a new window of
 * cards, and the list component around them (a view per row and per cell, redrawn with every page,
 * a size measurement per cell although every row is as tall as the next) cost as much as the
 * cards. The elements and their styles are those the list drew, so it looks the same.
 */
const CSS = `
.pg-v{align-content:flex-start;align-items:stretch;background-color:rgba(0,0,0,0);border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0}
.pg-scroll{flex:1 1 0%;overflow-x:hidden;overflow-y:auto;transform:translateZ(0)}
.pg-row{flex-direction:row}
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
  keyOf,
  reachedEnd,
}: ProductGridProps<P>) {
  const { width, height: windowHeight } = useWindowDimensions();
  const cellWidth = width / COLUMNS;
  const cellHeight = (cellWidth * cellRatio) / width;
  const scroller = useRef<HTMLDivElement>(null);
  // Where the rows around the visible part were chosen, and how tall that part is (the window's
  // until measured): drawn as a transition, in slices between frames.
  const [view, setView] = useState({ top: 0, height: windowHeight });
  // Where the visible part was last seen outside the drawn rows, or among the list's last rows
  // only: drawn at once when outside them, so that a jump never shows an empty grid while the
  // rows around it are on their way, and kept drawn when the list grows past its last rows.
  const [seen, setSeen] = useState(0);
  const drawn = useRef<Run[]>([]);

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
  // Reaching the end asks for the next page, so that is where a scroll goes next: the last rows,
  // a screen and a half of them, are drawn with each page, and a scroll to the new end lands on
  // rows already drawn instead of drawing them, and choosing the rows again, on the way.
  const tail = {
    first: clamp(rows - Math.ceil((1.5 * view.height) / cellHeight) - 1),
    last: rows - 1,
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const { scrollTop, scrollHeight, clientHeight } = e.currentTarget;
    const here = rowsAt(scrollTop);
    const margin = Math.ceil(view.height / 2 / cellHeight);
    const covered = (first: number, last: number) =>
      drawn.current.some((r) => r.first <= clamp(first) && clamp(last) <= r.last);
    if (!covered(here.first, here.last)) setSeen(scrollTop);
    else if (here.first >= tail.first) {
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
    if (isAtEnd(scrollTop, scrollHeight, clientHeight)) reachedEnd();
  };
  // The first rows (kept, as the list component kept them), the rows around the chosen place,
  // those of the visible part where it was last seen outside them or among the last rows, and
  // the last rows: runs of rows with a spacer between.
  const around = {
    first: clamp(Math.floor((view.top - view.height) / cellHeight)),
    last: clamp(Math.floor((view.top + 2 * view.height) / cellHeight)),
  };
  const runs =
    rows === 0
      ? []
      : merged([{ first: 0, last: clamp(INITIAL_ROWS - 1) }, around, rowsAt(seen), tail]);
  useLayoutEffect(() => {
    drawn.current = runs;
  });

  const cellStyle = { width: cellWidth, height: cellHeight };
  const content: ReactElement[] = [];
  let next = 0;
  for (const run of runs) {
    if (run.first > next) {
      content.push(
        <div
          key={`gap-${next}`}
          className="pg-v"
          style={{ height: (run.first - next) * cellHeight }}
        />,
      );
    }
    for (let row = run.first; row <= run.last; row++) {
      const cells: ReactElement[] = [];
      for (
        let index = row * COLUMNS;
        index < Math.min(products.length, (row + 1) * COLUMNS);
        index++
      ) {
        cells.push(
          <div key={keyOf(products[index], index)} className="pg-v" style={cellStyle}>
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
      content.push(
        <div key={row} className="pg-v pg-row">
          {cells}
        </div>,
      );
    }
    next = run.last + 1;
  }
  if (rows > next) {
    content.push(
      <div key={`gap-${next}`} className="pg-v" style={{ height: (rows - next) * cellHeight }} />,
    );
  }

  return (
    <div ref={scroller} className="pg-v pg-scroll" data-testid={testID} onScroll={onScroll}>
      <div className="pg-v">{content}</div>
    </div>
  );
}
