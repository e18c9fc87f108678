/*
 * A button that opens a searchable list of items below it. Whether the list is open and what has
 * been typed are kept here, while the chosen item belongs to the caller: a pick is reported
 * through `onSelect`, and the field changes only when a new `selected` comes back. Picking,
 * pressing Escape in the search box, tapping outside and clicking the field again all close
 * through the same function, which also clears the search.
 */
import { mdiMenuDown } from '@mdi/js';
import type { ComponentChild, JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Icon } from './Icon.tsx';

export interface SearchableDropdownProps<T> {
  /**
   * Items are compared with `selected` by identity, so an equal copy of an item is shown in the
   * field but not marked as selected in the list.
   */
  items: readonly T[];
  /** The text an item is shown and searched by. */
  label: (item: T) => string;
  /** The chosen item; the hint is shown when absent. */
  selected?: T | undefined;
  onSelect: (item: T) => void;
  hint: string;
  searchHint?: string;
  /** Ignore accents when searching ("medico" finds "Médico"); letter case is always ignored. */
  foldAccents?: boolean;
  /** Drawn at the right edge of the closed field; a drop-down arrow when absent. */
  icon?: ComponentChild;
  /**
   * Spread after the built-in styles of the field button, so it can override any of them.
   */
  fieldStyle?: JSX.CSSProperties;
  hintColor?: string;
  /** What is chosen ("Municipio"): the name a screen reader gives the open list; the hint when absent. */
  name?: string;
  /**
   * Also the prefix of the inner ids: "dropdown" gives "dropdown-field", "dropdown-search" and
   * "dropdown-item".
   */
  testId?: string;
}

/**
 * NFD splits an accented letter into its base letter and combining marks, and the replace drops
 * the marks: "Médico" becomes "médico", then "medico". The same step turns "ñ" into "n", so "pena"
 * finds "Peña".
 */
function folded(text: string, foldAccents: boolean): string {
  const lower = text.toLowerCase();
  return foldAccents ? lower.normalize('NFD').replace(/\p{M}/gu, '') : lower;
}

/** Whether `label` contains `query` anywhere, ignoring case (and accents when asked). */
export function matchesSearch(label: string, query: string, foldAccents = true): boolean {
  // Both sides are folded the same way, so accents in the query are ignored too. An empty query is
  // contained in every label and therefore lists everything.
  return folded(label, foldAccents).includes(folded(query, foldAccents));
}

export function SearchableDropdown<T>({
  items,
  label,
  selected,
  onSelect,
  hint,
  searchHint = 'Buscar...',
  foldAccents = true,
  icon,
  fieldStyle,
  hintColor = '#757575',
  name,
  testId = 'dropdown',
}: SearchableDropdownProps<T>) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Marks what counts as inside: it wraps both the field and the open list.
  const root = useRef<HTMLDivElement>(null);
  const search = useRef<HTMLInputElement>(null);

  // Closing always forgets the search, so the list opens in full next time.
  const close = () => {
    setOpen(false);
    setQuery('');
  };

  // Runs after the list is drawn, since the search input does not exist before that. The document
  // listener is there only while the list is open, and is removed on closing or unmounting.
  useEffect(() => {
    if (!open) return;
    search.current?.focus();
    const outside = (event: Event) => {
      // Taps on the field are left to its own click handler. If they closed the list here, the
      // click that follows would find it closed and open it again. `close` only calls state
      // setters, so the copy captured when the list opened keeps working.
      if (event.target instanceof Node && !root.current?.contains(event.target)) close();
    };
    document.addEventListener('pointerdown', outside);
    return () => document.removeEventListener('pointerdown', outside);
  }, [open]);

  // Labels are computed and filtered again on each render while the list is open; a closed list
  // skips that work.
  const shown = open ? items.filter((item) => matchesSearch(label(item), query, foldAccents)) : [];

  return (
    <div ref={root} data-testid={testId} style={{ position: 'relative', width: '100%' }}>
      <button
        type="button"
        data-testid={`${testId}-field`}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => (open ? close() : setOpen(true))}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          boxSizing: 'border-box',
          padding: '8px 0',
          border: 'none',
          background: 'transparent',
          font: 'inherit',
          textAlign: 'left',
          cursor: 'pointer',
          ...fieldStyle,
        }}
      >
        <span
          style={{
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            textOverflow: 'ellipsis',
            color: selected === undefined ? hintColor : '#000000',
          }}
        >
          {selected === undefined ? hint : label(selected)}
        </span>
        {icon ?? <Icon path={mdiMenuDown} />}
      </button>
      {open ? (
        <div
          style={{
            position: 'absolute',
            top: '100%',
            left: 0,
            right: 0,
            zIndex: 20,
            background: '#FFFFFF',
            borderRadius: 8,
            boxShadow: '0 4px 12px rgba(0, 0, 0, 0.2)',
            padding: 8,
          }}
        >
          <input
            ref={search}
            type="search"
            data-testid={`${testId}-search`}
            placeholder={searchHint}
            value={query}
            onInput={(event) => setQuery(event.currentTarget.value)}
            onKeyDown={(event) => event.key === 'Escape' && close()}
            style={{
              width: '100%',
              height: 50,
              boxSizing: 'border-box',
              padding: '0 10px',
              border: '1px solid #9E9E9E',
              borderRadius: 8,
              font: 'inherit',
              fontSize: 13,
            }}
          />
          <div
            role="listbox"
            aria-label={name ?? hint}
            style={{ maxHeight: 260, overflowY: 'auto', marginTop: 4 }}
          >
            {shown.map((item, i) => (
              <button
                key={i}
                type="button"
                role="option"
                aria-selected={item === selected}
                data-testid={`${testId}-item`}
                onClick={() => {
                  // Closing goes first, so the reset is already queued when the caller's handler
                  // runs, even if that handler throws.
                  close();
                  onSelect(item);
                }}
                style={{
                  display: 'block',
                  width: '100%',
                  padding: '12px 8px',
                  border: 'none',
                  background: 'transparent',
                  font: 'inherit',
                  textAlign: 'left',
                  cursor: 'pointer',
                }}
              >
                {label(item)}
              </button>
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
}
