import { type Signal, signal } from '@preact/signals';
import './TextField.css';
import type { ComponentChildren, JSX } from 'preact';
import { useId } from 'preact/hooks';

/** The text of one field, owned by a controller: the screen binds an input to it. */
export class TextFieldController {
  readonly value: Signal<string>;

  constructor(initial = '') {
    this.value = signal(initial);
  }

  get text(): string {
    return this.value.value;
  }

  set text(text: string) {
    this.value.value = text;
  }

  clear(): void {
    this.value.value = '';
  }
}

export interface TextFieldProps {
  controller: TextFieldController;
  label: string;
  /** Leading icon (an element, usually an <Icon>). */
  icon?: ComponentChildren;
  /** Trailing element inside the field, such as an eye button. */
  trailing?: ComponentChildren;
  /** Masks the text with "•". */
  obscure?: boolean;
  keyboard?: 'text' | 'email' | 'phone' | 'number';
  align?: 'start' | 'center';
  testId?: string;
  multiline?: boolean;
  /** A multi-line field that starts at one line and grows with its text. */
  grow?: boolean;
  /** The `autocomplete` token (e.g. "given-name", "tel"); "off" when absent. */
  autoComplete?: string;
  /** Runs on focus and blur, when a phone's keyboard opens or closes. */
  onFocusChange?: () => void;
  /** Texts offered as the person types (a one-line field): one may be chosen, or any other typed. */
  suggestions?: readonly string[];
  maxLength?: number;
}

const inputModes = { text: 'text', email: 'email', phone: 'tel', number: 'numeric' } as const;

/** An outlined Material-style text field with a floating label. */
export function TextField(props: TextFieldProps): JSX.Element {
  const { controller, keyboard = 'text', suggestions } = props;
  const listId = `tf-list-${useId()}`;
  const common = {
    maxLength: props.maxLength,
    class: 'tf-input',
    value: controller.value.value,
    placeholder: ' ',
    'aria-label': props.label,
    'data-testid': props.testId,
    style: { textAlign: props.align ?? 'start' },
    onInput: (e: Event) => {
      controller.text = (e.currentTarget as HTMLInputElement).value;
    },
    onFocus: props.onFocusChange,
    onBlur: props.onFocusChange,
  };
  return (
    <div class="tf">
      {props.icon ? <span class="tf-icon">{props.icon}</span> : null}
      <span class="tf-box">
        {props.multiline ? (
          <textarea
            {...common}
            rows={props.grow ? 1 : 3}
            class={props.grow ? 'tf-input tf-grow' : 'tf-input'}
          />
        ) : (
          <input
            {...common}
            type={props.obscure ? 'password' : keyboard === 'email' ? 'email' : 'text'}
            inputMode={inputModes[keyboard]}
            autoComplete={
              props.autoComplete ??
              (props.obscure ? 'current-password' : keyboard === 'email' ? 'email' : 'off')
            }
            autoCapitalize={keyboard === 'email' || props.obscure ? 'off' : 'sentences'}
            spellcheck={false}
            list={suggestions ? listId : undefined}
          />
        )}
        {suggestions && !props.multiline ? (
          <datalist id={listId}>
            {suggestions.map((text) => (
              <option key={text} value={text} />
            ))}
          </datalist>
        ) : null}
        <span class="tf-label">{props.label}</span>
      </span>
      {props.trailing ? <span class="tf-trailing">{props.trailing}</span> : null}
    </div>
  );
}
