import {
  memo,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type Ref,
  type UIEvent,
} from 'react';
import { useWindowDimensions } from 'react-native';

import type { ListWord, ProductLike, Styles } from '../../components/styles';
import { isAtEnd } from '../../components/scroll';
import type { GridHandle } from './product_grid';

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

/**
 * Two columns of product cards, each cell half the width and `cellRatio` thousandths of the
 * window width tall; `reachedEnd` runs whenever the grid is scrolled to its end. It draws again
 * only when one of its props changes or the scroll moves half a screen from where its rows were
 * chosen.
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
}: {
  testID: string;
  gridRef?: Ref<GridHandle>;
  kit: Styles;
  session: { isLogin: boolean; memberId: string; currencyExchange: number } | undefined;
  products: P[];
  listWord: ListWord;
  cellRatio: number;
  keyOf: (product: P, index: number) => string;
  reachedEnd: () => void;
}) {
  const { width, height: windowHeight } = useWindowDimensions();
  const cellWidth = width / COLUMNS;
  const cellHeight = (cellWidth * cellRatio) / width;
  const scroller = useRef<HTMLDivElement>(null);
  // Where the rows were chosen and how tall the visible part is (the window's until measured).
  const [view, setView] = useState({ top: 0, height: windowHeight });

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

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const { scrollTop, scrollHeight, clientHeight } = e.currentTarget;
    // The rows drawn reach a screen above and below where they were chosen: half a screen on,
    // they are chosen again, before the edge of the drawn part comes into view.
    setView((v) =>
      Math.abs(scrollTop - v.top) * 2 < v.height ? v : { top: scrollTop, height: v.height },
    );
    if (isAtEnd(scrollTop, scrollHeight, clientHeight)) reachedEnd();
  };

  const rows = Math.ceil(products.length / COLUMNS);
  const first = Math.max(0, Math.floor((view.top - view.height) / cellHeight));
  const last = Math.min(rows - 1, Math.floor((view.top + 2 * view.height) / cellHeight));
  const cellStyle = { width: cellWidth, height: cellHeight };
  const drawn: ReactElement[] = [];
  for (let row = first; row <= last; row++) {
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
    drawn.push(
      <div key={row} className="pg-v pg-row">
        {cells}
      </div>,
    );
  }

  return (
    <div ref={scroller} className="pg-v pg-scroll" data-testid={testID} onScroll={onScroll}>
      <div className="pg-v">
        {first > 0 ? <div className="pg-v" style={{ height: first * cellHeight }} /> : null}
        {drawn}
        {last < rows - 1 ? (
          <div className="pg-v" style={{ height: (rows - 1 - last) * cellHeight }} />
        ) : null}
      </div>
    </div>
  );
}
