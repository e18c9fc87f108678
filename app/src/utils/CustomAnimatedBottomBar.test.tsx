/*
 * Draws the bottom bar into one shared container and checks the resulting DOM. The show helper
 * renders three fixed items with a chosen selection and hands back their tab buttons, which the
 * cases then read or click. Unmounting after each case keeps one drawing from leaking into the
 * next.
 */
import { mdiAccount, mdiApps, mdiFormatListBulleted } from '@mdi/js';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomAnimatedBottomBar } from './CustomAnimatedBottomBar.tsx';

const root = document.body.appendChild(document.createElement('div'));
afterEach(() => render(null, root));

const items = [
  { icon: mdiApps, title: 'Solicitudes', activeColor: '#FFFFFF', inactiveColor: '#000000' },
  { icon: mdiFormatListBulleted, title: 'Crear Oferta', activeColor: '#FFFFFF', inactiveColor: '#000000' },
  { icon: mdiAccount, title: 'Perfil', activeColor: '#FFFFFF', inactiveColor: '#000000' },
];

/**
 * Rendering inside act flushes Preact's pending work, so the buttons queried afterwards reflect
 * the given selection.
 */
function show(selectedIndex: number, onItemSelected = (_: number) => {}) {
  act(() =>
    render(
      <CustomAnimatedBottomBar
        selectedIndex={selectedIndex}
        items={items}
        onItemSelected={onItemSelected}
        backgroundColor="#CE586C"
        iconSize={24}
        itemCornerRadius={24}
        containerHeight={70}
        animationDuration={270}
        curve="ease-in"
        mainAxisAlignment="space-between"
        showElevation
      />,
      root,
    ),
  );
  return [...root.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
}

describe('CustomAnimatedBottomBar', () => {
  // The first and last positions are tried; for index 2 the expected widths are 50px, 50px and
  // 130px.
  it.each([0, 2])(
    'item %i selected: a 130 wide pill with its label, the others 50 with a black icon',
    (index) => {
      const tabs = show(index);
      expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual([
        'Solicitudes',
        'Crear Oferta',
        'Perfil',
      ]);
      expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(
        [0, 1, 2].map((i) => String(i === index)),
      );
      // The component passes plain numbers, and Preact adds the px when it writes the style.
      expect(tabs.map((tab) => tab.style.width)).toEqual(
        [0, 1, 2].map((i) => (i === index ? '130px' : '50px')),
      );
      // An unselected tab has no label element at all, so its text is empty and only aria-label
      // names it.
      expect(tabs.map((tab) => tab.textContent)).toEqual(
        [0, 1, 2].map((i) => (i === index ? items[i]?.title : '')),
      );
      expect(tabs.map((tab) => tab.querySelector('path')?.getAttribute('fill'))).toEqual(
        [0, 1, 2].map((i) => (i === index ? '#FFFFFF' : '#000000')),
      );
      // An unselected item has the bar's own colour.
      expect(tabs[(index + 1) % 3]?.style.background).toMatch(/#CE586C|rgb\(206, 88, 108\)/i);
    },
  );

  it('reports the tapped position and keeps no selection of its own', () => {
    const tapped = vi.fn();
    const tabs = show(0, tapped);
    act(() => tabs[1]?.click());
    expect(tapped).toHaveBeenCalledWith(1);
    // The click is reported but selectedIndex is still 0, so the first tab must stay selected; a
    // bar with its own state would have moved to the second.
    expect(tabs[0]?.getAttribute('aria-selected')).toBe('true');
    const bar = root.querySelector<HTMLElement>('[data-testid="bottom-bar"]');
    // Custom properties are read by name through getPropertyValue; the duration of 270 gains its
    // ms unit in the component.
    expect([
      bar?.style.getPropertyValue('--bar-duration'),
      bar?.style.getPropertyValue('--bar-curve'),
    ]).toEqual(['270ms', 'ease-in']);
  });
});
