/*
 * Mounts real password fields in a document and checks what the eye button changes. The first case
 * follows one visibility object through two fields, showing that each reads it only when drawn.
 * The second checks that revealing the text leaves the autocomplete token alone. Each case mounts
 * into the shared `root`, which is unmounted and removed afterwards.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { TextFieldController } from '../platform/ui/TextField.tsx';
import { PasswordField, type PasswordVisibility } from './PasswordField.tsx';

let root: HTMLElement;

afterEach(() => {
  // Unmounting comes before removing the container, and `act` flushes the pending effects and
  // cleanups first.
  act(() => render(null, root));
  root.remove();
});

/**
 * The types come in document order, so field "a" is first and "b" second.
 */
function types(): (string | null)[] {
  return [...root.querySelectorAll('input')].map((i) => i.getAttribute('type'));
}

describe('PasswordField', () => {
  it('two fields share one flag: the eye redraws its own field, the other follows when it is redrawn', () => {
    root = document.createElement('div');
    document.body.appendChild(root);
    // A plain object, not a signal: changing `hidden` redraws nothing by itself.
    const visibility: PasswordVisibility = { hidden: true };
    act(() =>
      render(
        <>
          <PasswordField
            controller={new TextFieldController()}
            label="Contraseña"
            visibility={visibility}
            testId="a"
          />
          <PasswordField
            controller={new TextFieldController()}
            label="Confirmar Contraseña"
            visibility={visibility}
            testId="b"
          />
        </>,
        root,
      ),
    );
    expect(types()).toEqual(['password', 'password']);

    act(() => (root.querySelector('[data-testid="a-eye"]') as HTMLButtonElement).click());
    expect(visibility.hidden).toBe(false);
    // The flag is already false for both, but only "a" was redrawn, so "b" still shows its earlier
    // type.
    expect(types()).toEqual(['text', 'password']);

    // The focus event does not bubble, so it is sent to the input itself. It makes "b" redraw, and
    // "b" then reads the flag that "a" changed.
    act(() => {
      (root.querySelector('[data-testid="b"]') as HTMLInputElement).dispatchEvent(new FocusEvent('focus'));
    });
    expect(types()).toEqual(['text', 'text']);
  });

  it('stays a password field for the password manager while its text is shown', () => {
    root = document.createElement('div');
    document.body.appendChild(root);
    act(() =>
      render(
        <PasswordField
          controller={new TextFieldController()}
          label="Contraseña"
          visibility={{ hidden: true }}
          autoComplete="new-password"
          testId="a"
        />,
        root,
      ),
    );
    // A function, so that the attribute is read again after the click.
    const token = () => root.querySelector('input')?.getAttribute('autocomplete');
    expect(token()).toBe('new-password');
    act(() => (root.querySelector('[data-testid="a-eye"]') as HTMLButtonElement).click());
    expect(token()).toBe('new-password');
  });
});
