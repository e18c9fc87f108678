/*
 * Draws a row of tabs that scrolls sideways when they do not fit. The selection is not stored
 * here: a tap only calls `onChange`, and the marking moves once the caller renders with a new
 * `index`. That change also brings the newly selected tab into view.
 */
import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

export interface TabBarProps {
  tabs: readonly string[];
  /** The selected tab; the caller owns it and changes it from `onChange`. */
  index: number;
  /**
   * Called for each tap, including one on the tab that is already selected.
   */
  onChange: (index: number) => void;
  height?: number;
  fontSize?: number;
  fontWeight?: number;
  selectedColor?: string;
  unselectedColor?: string;
  indicatorColor?: string;
  style?: JSX.CSSProperties;
  testId?: string;
}

/**
 * Selected or not, a tab has a bottom border this thick; unselected ones have it transparent, so
 * labels do not shift when the selection moves.
 */
const INDICATOR_HEIGHT = 3;

export function TabBar({
  tabs,
  index,
  onChange,
  height = 48,
  fontSize = 14,
  fontWeight = 500,
  selectedColor = '#000000',
  unselectedColor = '#616161',
  indicatorColor = '#FFC107',
  style,
  testId = 'tab-bar',
}: TabBarProps) {
  const strip = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Keeps the selected tab in sight when it changes from outside (a swipe of the pages below).
    const tab = strip.current?.children[index];
    // An `index` outside the tabs finds no child, so nothing scrolls and no tab is marked. The
    // function check covers DOM implementations without `scrollIntoView`.
    if (tab instanceof HTMLElement && typeof tab.scrollIntoView === 'function') {
      // With "nearest", a tab already fully in view causes no scrolling.
      tab.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    }
  }, [index]);

  return (
    <div
      ref={strip}
      role="tablist"
      data-testid={testId}
      style={{
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        height,
        flexShrink: 0,
        ...style,
      }}
    >
      {tabs.map((label, i) => {
        const selected = i === index;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`${testId}-tab`}
            onClick={() => onChange(i)}
            style={{
              flexShrink: 0,
              height: '100%',
              padding: '0 16px',
              border: 'none',
              borderBottom: `${INDICATOR_HEIGHT}px solid ${selected ? indicatorColor : 'transparent'}`,
              background: 'transparent',
              color: selected ? selectedColor : unselectedColor,
              font: 'inherit',
              fontSize,
              fontWeight,
              whiteSpace: 'nowrap',
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
