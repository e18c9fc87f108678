import { mdiMagnify } from '@mdi/js';
import type { JSX } from 'preact';
import { scaleRadius, scaleWidth } from '../constants/scale.ts';
import { Icon } from '../platform/ui/Icon.tsx';
import { useScreen } from '../platform/useScreen.ts';
import './clientList.css';

export interface ListSearchFieldProps {
  /** Runs on every change of the text. */
  onChangeText: (text: string) => void;
  /** The accessible name of the field. */
  label: string;
  /** The text the field starts with. */
  initialText?: string;
  testId?: string;
}

/** A list page's search field: one line on light grey, the search icon before the text. */
export function ListSearchField({
  onChangeText,
  label,
  initialText = '',
  testId,
}: ListSearchFieldProps): JSX.Element {
  const screen = useScreen();
  const inset = scaleWidth(screen, 28);
  return (
    <div style={{ paddingLeft: inset, paddingRight: inset }}>
      <label class="list-search" style={{ borderRadius: scaleRadius(screen) }}>
        <Icon path={mdiMagnify} size={24} color="#FF9800" />
        <input
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          spellcheck={false}
          aria-label={label}
          placeholder="Ingresa algo para buscar"
          defaultValue={initialText}
          data-testid={testId}
          onInput={(e) => onChangeText((e.currentTarget as HTMLInputElement).value)}
        />
      </label>
    </div>
  );
}
