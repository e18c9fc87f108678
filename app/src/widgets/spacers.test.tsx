/*
 * Renders the two spacers and NoDataWidget into a shared host and checks the sizes they put in
 * their inline styles. The spacers are tried with an explicit screen and with the current one,
 * which resizeWindow changes through happy-dom's viewport.
 */
import type { Window as HappyWindow } from 'happy-dom';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { HorizontalSpace } from './HorizontalSpace.tsx';
import { NoDataWidget } from './NoDataWidget.tsx';
import { VerticalSpace } from './VerticalSpace.tsx';

function resizeWindow(width: number, height: number): void {
  // The cast is needed because the standard Window type does not have happy-dom's own control
  // object.
  (window as unknown as HappyWindow).happyDOM.setViewport({ width, height });
}

const host = document.body.appendChild(document.createElement('div'));
afterEach(() => render(null, host));

function box(): HTMLElement {
  return host.firstElementChild as HTMLElement;
}

/**
 * Twice the 780 height at which a scaled length of 5 stays 5px, so here it becomes 10px.
 */
const big = { width: 720, height: 1560 };

describe('spacers', () => {
  it.each([
    [true, '10px'],
    [false, '5px'],
  ])('VerticalSpace of 5 with scaled=%s on a 720 × 1560 screen is %s high', (scaled, height) => {
    act(() => render(<VerticalSpace length={5} context={big} scaled={scaled} />, host));
    expect(box().style.height).toBe(height);
  });

  it('HorizontalSpace scales its width by the screen width', () => {
    act(() => render(<HorizontalSpace length={4} context={{ width: 540, height: 780 }} />, host));
    expect(box().style.width).toBe('6px');
  });

  it('uses the current logical screen when no context is given', () => {
    resizeWindow(1200, 1560);
    act(() => render(<VerticalSpace length={5} scaled />, host));
    expect(box().style.height).toBe('10px');
    // The spacer is already mounted, so the resize runs inside act to flush its re-render: halving
    // the height from 1560 to 780 takes the gap from 10px to 5px.
    act(() => resizeWindow(1200, 780));
    expect(box().style.height).toBe('5px');
  });
});

describe('NoDataWidget', () => {
  it('shows the 404 picture at 150 × 150 above the text in black bold 15', () => {
    act(() => render(<NoDataWidget text="Sin registros encontrados" />, host));
    const img = host.querySelector('img');
    expect(img?.getAttribute('src')).toBe('/assets/images/404.jpg');
    expect([img?.style.width, img?.style.height]).toEqual(['150px', '150px']);
    const text = host.querySelector('span');
    expect(text?.textContent).toBe('Sin registros encontrados');
    expect(text?.style.fontSize).toBe('15px');
    expect(text?.style.fontWeight).toBe('bold');
    // FOLLOWING means the text comes after the picture in document order, which the column layout
    // shows as below it.
    expect(img?.compareDocumentPosition(text as Node)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });
});
