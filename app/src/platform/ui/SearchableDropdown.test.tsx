/*
 * Renders the dropdown into one shared element and works it as a person would: click the field,
 * type, pick an item or tap elsewhere. The helpers look elements up anew on each call, because the
 * search box and the items exist only while the list is open. Assertions read the drawn text or
 * the `onSelect` calls, not the component's state.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchableDropdown } from './SearchableDropdown.tsx';

interface Company {
  id: string;
  name?: string;
}

/**
 * The last company has no name, so its label is an empty string: it is listed for an empty search
 * and matches no other query.
 */
const companies: Company[] = [
  { id: '1', name: 'Panadería Ávila' },
  { id: '2', name: 'Médicos del Norte' },
  { id: '3', name: 'TALLER MECÁNICO' },
  { id: '4' },
];

const host = document.body.appendChild(document.createElement('div'));
// Unmounting drops the open state and the search text, and removes the document listener of a list
// left open.
afterEach(() => render(null, host));

const byTestId = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const field = () => byTestId('dropdown-field') as HTMLButtonElement;
const search = () => byTestId('dropdown-search') as HTMLInputElement | null;
const entries = () => [...host.querySelectorAll('[data-testid="dropdown-item"]')].map((e) => e.textContent);

/**
 * Calling it again in the same test updates the mounted dropdown instead of creating a new one.
 * Props left undefined fall back to the component's defaults, so accents are folded unless a test
 * passes false.
 */
function show(props: { selected?: Company; onSelect?: (c: Company) => void; foldAccents?: boolean } = {}) {
  act(() =>
    render(
      <SearchableDropdown
        items={companies}
        label={(c) => c.name ?? ''}
        hint="Seleccionar empresa"
        onSelect={props.onSelect ?? (() => {})}
        selected={props.selected}
        foldAccents={props.foldAccents}
      />,
      host,
    ),
  );
}

/**
 * The list must be open, or there is no input to write to. Setting `value` alone fires no event,
 * so the input event is sent by hand.
 */
function type(text: string) {
  act(() => {
    const input = search() as HTMLInputElement;
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('SearchableDropdown', () => {
  it('shows the hint until an item is chosen, then the item', () => {
    show();
    expect(field().textContent).toBe('Seleccionar empresa');
    show({ selected: companies[1] });
    expect(field().textContent).toBe('Médicos del Norte');
  });

  it.each([
    ['', ['Panadería Ávila', 'Médicos del Norte', 'TALLER MECÁNICO', '']],
    ['medico', ['Médicos del Norte']],
    ['AVILA', ['Panadería Ávila']],
    ['mecánico', ['TALLER MECÁNICO']],
    ['a', ['Panadería Ávila', 'TALLER MECÁNICO']],
    ['zz', []],
  ])('searching %j lists %j, ignoring case and accents', (query, expected) => {
    show();
    act(() => field().click());
    type(query);
    expect(entries()).toEqual(expected);
  });

  it('can keep accents significant', () => {
    show({ foldAccents: false });
    act(() => field().click());
    // With accents kept, "medico" is not part of "médicos del norte", while "MÉDICO" still matches
    // because it is lowercased first.
    type('medico');
    expect(entries()).toEqual([]);
    type('MÉDICO');
    expect(entries()).toEqual(['Médicos del Norte']);
  });

  it('reports the tapped item, closes, and reopens with the full list and an empty search', () => {
    const onSelect = vi.fn();
    show({ onSelect });
    act(() => field().click());
    type('taller');
    act(() => (host.querySelector('[data-testid="dropdown-item"]') as HTMLElement).click());
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(companies[2]);
    expect(search()).toBeNull();

    act(() => field().click());
    expect(search()?.value).toBe('');
    expect(entries()).toHaveLength(4);
  });

  it('closes without a choice on a tap outside, forgetting the search', () => {
    const onSelect = vi.fn();
    show({ onSelect });
    act(() => field().click());
    type('pan');
    act(() => {
      // The body lies outside the dropdown, and the event has to bubble to reach the listener on
      // the document.
      document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    });
    expect(search()).toBeNull();
    act(() => field().click());
    expect(entries()).toHaveLength(4);
    expect(onSelect).not.toHaveBeenCalled();
  });
});
