/*
 * Mounts the host on a new element for each test and drives it only through the functions of the
 * notices module, then reads the result from the DOM. The host takes no props, so what it draws
 * comes from state shared by the tests, which has to be emptied between them. Each change and each
 * clock step runs inside `act`, so the redraw is finished before anything is asserted.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeHost } from './NoticeHost';
import { clearNotices, noticeStyles, showNotice, showToast } from './notices';

let root: HTMLElement;
const drawn = (id: string) => [...root.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];

beforeEach(async () => {
  // Must come before any notice is shown: a timeout started on the real clock would not move with
  // `advanceTimersByTime`.
  vi.useFakeTimers();
  root = document.createElement('div');
  document.body.append(root);
  await act(() => render(<NoticeHost />, root));
});

afterEach(async () => {
  clearNotices();
  await act(() => render(null, root));
  root.remove();
  vi.useRealTimers();
});

describe('NoticeHost', () => {
  it('stacks notices in their own colours, with the icon only when asked, for 3 s each', async () => {
    await act(() => {
      showNotice('Login fallido', 'Credenciales incorrectas', noticeStyles.error);
    });
    // The first notice starts at 0 ms and the second at 1000 ms. Moving on by 2000 reaches 3000,
    // where only the first has expired, and another 1000 reaches 4000, where the second goes too.
    await act(() => {
      vi.advanceTimersByTime(1000);
    });
    await act(() => {
      showNotice('Aviso', 'Texto');
    });

    const [error, plain] = drawn('notice');
    expect(error?.textContent).toBe('Login fallidoCredenciales incorrectas');
    expect(error?.style.background.toLowerCase()).toBe('#ef8966');
    expect(error?.style.color.toLowerCase()).toBe('#000000');
    expect(error?.querySelector('[data-testid="notice-icon"]')).not.toBeNull();
    // The default look is the stylesheet's translucent grey: nothing set inline.
    expect(plain?.style.background).toBe('');
    expect(plain?.querySelector('[data-testid="notice-icon"]')).toBeNull();

    await act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(drawn('notice').map((n) => n.querySelector('[data-testid="notice-title"]')?.textContent)).toEqual([
      'Aviso',
    ]);
    await act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(drawn('notice')).toEqual([]);
  });

  it('draws toasts apart from the notices', async () => {
    await act(() => {
      showToast('Enviado', 'long');
    });
    expect(drawn('toast').map((t) => t.textContent)).toEqual(['Enviado']);
    expect(drawn('notice')).toEqual([]);
  });
});
