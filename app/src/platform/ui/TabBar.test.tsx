/*
 * Renders the bar with a fixed index and checks which tab is marked and what a tap reports. The
 * index is never updated in response, which shows that the bar keeps no selection of its own.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabBar } from './TabBar.tsx';

const host = document.body.appendChild(document.createElement('div'));
afterEach(() => render(null, host));

const tabs = () => [...host.querySelectorAll<HTMLButtonElement>('[data-testid="tab-bar-tab"]')];

describe('TabBar', () => {
  it('reports the tapped tab and marks only the selected one with the amber indicator', () => {
    const onChange = vi.fn();
    act(() => render(<TabBar tabs={['Textil', 'Barro', 'Madera']} index={1} onChange={onChange} />, host));

    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    // Looks only for the colour within the border shorthand, so the indicator's thickness can
    // change without breaking this.
    expect(tabs()[1]?.style.borderBottom).toContain('#FFC107');
    expect(tabs()[0]?.style.borderBottom).not.toContain('#FFC107');

    act(() => tabs()[2]?.click());
    expect(onChange).toHaveBeenCalledExactlyOnceWith(2);
    // Controlled: the selection moves only when the caller passes the new index.
    expect(tabs()[1]?.getAttribute('aria-selected')).toBe('true');
  });
});
