/*
 * Renders the role chooser into a real DOM node for different signed-in accounts and checks which
 * cards appear, in what order and where a tap leads. Session, storage and registry are shared
 * between tests, so each one starts from a reset registry and ends by dropping its account.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../platform/navigator.ts';
import { registry } from '../../platform/registry.ts';
import { storage } from '../../platform/storage.ts';
import { restoreSession, signIn } from '../../session.ts';
import { RolesPage } from './RolesPage.tsx';

let root: HTMLElement;

beforeEach(() => {
  registry.reset();
  root = document.createElement('div');
  document.body.appendChild(root);
});
afterEach(() => {
  // Unmounts before the node is removed, so that effect clean-ups run while the tree is still
  // attached.
  act(() => render(null, root));
  root.remove();
  storage.remove('user');
  restoreSession();
});

/**
 * Signing in must come before rendering: the page's controller reads the session once, when it is
 * constructed, and would not notice an account that arrives later.
 */
function show(account: unknown): void {
  signIn(account);
  act(() => render(<RolesPage />, root));
}

describe('RolesPage', () => {
  it('shows one card per role in list order and resets to the route of the tapped one', () => {
    // The stub stands in for navigation, so the tap can be checked by its argument without leaving
    // the page.
    const reset = vi.spyOn(navigator, 'resetTo').mockResolvedValue(undefined);
    show({
      id: '1',
      roles: [
        { id: '1', name: 'Empresa', image: '/uploads/empresa.jpg', route: '/empresa/home' },
        { id: '3', name: 'Cliente', route: '/client/home' },
      ],
    });
    const cards = [...root.querySelectorAll('[data-testid="role-card"]')] as HTMLButtonElement[];
    expect(cards.map((c) => c.textContent)).toEqual(['Empresa', 'Cliente']);
    // The second role has no image, so its card must fall back to the placeholder picture.
    expect(cards[1]?.querySelector('img')?.getAttribute('src')).toMatch(/noimage\.png$/);
    act(() => cards[1]?.click());
    expect(reset).toHaveBeenCalledWith('/client/home');
  });

  // Of the three roles, the one whose route is /roles gets no card; the other two keep their
  // order.
  it('leaves out the card of the chooser itself', () => {
    show({
      id: '3',
      roles: [
        { id: '2', name: 'Elegir rol', route: '/roles' },
        { id: '3', name: 'Cliente', route: '/client/home' },
        { id: '4', name: 'Instituto', route: '/staff/summary' },
      ],
    });
    const cards = [...root.querySelectorAll('[data-testid="role-card"]')];
    expect(cards.map((c) => c.textContent)).toEqual(['Cliente', 'Instituto']);
    // Opened on its own (the start of an account that chooses), there is nowhere to go back to.
    expect(root.querySelector('[data-testid="roles-back"]')).toBeNull();
  });

  it.each([{ id: '1' }, undefined])('an account without roles (%j) shows only the title', (account) => {
    show(account);
    expect(root.querySelector('h1')?.textContent).toBe('Seleccionar');
    expect(root.querySelectorAll('[data-testid="role-card"]')).toHaveLength(0);
  });
});
