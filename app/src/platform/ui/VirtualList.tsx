import type { ComponentChild, JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

export interface VirtualListProps<T> {
  items: readonly T[];
  renderRow: (item: T, index: number) => ComponentChild;
  /** The rows' height until the first row drawn has been measured. */
  estimatedRowHeight: number;
  /** Drawn above the rows and scrolled with them, in a slot of `headerHeight`. */
  header?: ComponentChild;
  headerHeight?: number;
  /** How far beyond the visible part rows are drawn, above and below, in px. */
  overscan?: number;
  /** Called when the last row comes within the drawn part (overscan included): time to add more. */
  onEndReached?: () => void;
  /** The accessible name of the list. */
  label: string;
  testId?: string;
  style?: JSX.CSSProperties;
}

interface Range {
  first: number;
  last: number;
}

function visibleRange(
  top: number,
  height: number,
  headerHeight: number,
  rowHeight: number,
  count: number,
  overscan: number,
): Range {
  const start = top - headerHeight - overscan;
  const end = top + height - headerHeight + overscan;
  const first = Math.max(0, Math.floor(start / rowHeight));
  const last = Math.min(count, Math.max(first, Math.ceil(end / rowHeight)));
  return { first, last };
}

/**
 * A vertically scrolling list that draws only the rows near the visible part, so thousands of
 * rows cost what a screenful does. Every row has the height of the first one drawn (measured
 * once), so a row's content must not grow: long texts are cut with an ellipsis.
 *
 * A new `items` array starts again from the top, as a new search's results do; one that only adds
 * rows after the same ones (a next page) keeps the place. `onEndReached` is called each time the
 * drawn part comes to include the last row, never on a frame or scroll that changes nothing.
 */
export function VirtualList<T>({
  items,
  renderRow,
  estimatedRowHeight,
  header,
  headerHeight = 0,
  overscan = 600,
  onEndReached,
  label,
  testId = 'virtual-list',
  style,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const firstRow = useRef<HTMLLIElement>(null);
  const [rowHeight, setRowHeight] = useState(estimatedRowHeight);
  const measured = useRef(false);
  const viewport = useRef({ top: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight });
  const [range, setRange] = useState<Range>(() =>
    visibleRange(0, viewport.current.height, headerHeight, rowHeight, items.length, overscan),
  );

  // Recomputes the range from the last scroll position and size; redraws only when it changed.
  const update = () => {
    const { top, height } = viewport.current;
    const next = visibleRange(top, height, headerHeight, rowHeight, items.length, overscan);
    setRange((now) => (now.first === next.first && now.last === next.last ? now : next));
  };
  const updateRef = useRef(update);
  updateRef.current = update;

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    if (el.clientHeight > 0) viewport.current.height = el.clientHeight;
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // A hidden tab measures 0; it keeps its range until it is shown again.
      if (el.clientHeight === 0) return;
      viewport.current.height = el.clientHeight;
      updateRef.current();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const shownItems = useRef(items);
  useLayoutEffect(() => {
    const before = shownItems.current;
    if (before === items) return;
    shownItems.current = items;
    const grown =
      before.length > 0 && items.length >= before.length && items[before.length - 1] === before.at(-1);
    if (grown && items[0] === before[0]) return;
    if (scroller.current) scroller.current.scrollTop = 0;
    viewport.current.top = 0;
  }, [items]);

  const endReached = useRef(onEndReached);
  endReached.current = onEndReached;
  const atEnd = items.length > 0 && range.last >= items.length;
  useEffect(() => {
    if (atEnd) endReached.current?.();
  }, [atEnd, items.length]);

  useLayoutEffect(() => {
    if (!measured.current && firstRow.current) {
      const height = firstRow.current.getBoundingClientRect().height;
      if (height > 0) {
        measured.current = true;
        if (Math.abs(height - rowHeight) > 0.5) setRowHeight(height);
      }
    }
    // The list or the row height may have changed the range.
    updateRef.current();
  });

  const rows: ComponentChild[] = [];
  for (let i = range.first; i < Math.min(range.last, items.length); i++) {
    rows.push(
      <li
        key={i}
        ref={i === range.first ? firstRow : undefined}
        aria-posinset={i + 1}
        aria-setsize={items.length}
        // Until the first row is measured its height is its content's.
        style={{
          position: 'absolute',
          top: i * rowHeight,
          left: 0,
          right: 0,
          height: measured.current ? rowHeight : undefined,
        }}
      >
        {renderRow(items[i] as T, i)}
      </li>,
    );
  }

  return (
    <div
      ref={scroller}
      data-testid={testId}
      onScroll={(e) => {
        viewport.current.top = (e.currentTarget as HTMLDivElement).scrollTop;
        updateRef.current();
      }}
      style={{ overflowY: 'auto', overscrollBehavior: 'contain', ...style }}
    >
      {header !== undefined ? <div style={{ height: headerHeight }}>{header}</div> : null}
      <ul
        aria-label={label}
        style={{
          position: 'relative',
          height: items.length * rowHeight,
          margin: 0,
          padding: 0,
          listStyle: 'none',
        }}
      >
        {rows}
      </ul>
    </div>
  );
}
