import { mdiBookmark, mdiBookmarkOutline } from '@mdi/js';
import type { JSX } from 'preact';
import { Icon } from '../platform/ui/Icon.tsx';
import './BookmarkButton.css';

export interface BookmarkButtonProps {
  saved: boolean;
  onToggle: () => void;
  /** Its word beside the icon (a detail); on a card the word is only its name. */
  withText?: boolean;
}

/** An offer's bookmark: "Guardar" while it is not kept under "Guardadas", "Guardada" while it is. */
export function BookmarkButton({ saved, onToggle, withText = false }: BookmarkButtonProps): JSX.Element {
  const word = saved ? 'Guardada' : 'Guardar';
  return (
    <button
      type="button"
      class={withText ? 'bookmark-button bookmark-button--text' : 'bookmark-button'}
      aria-label={withText ? undefined : word}
      aria-pressed={saved}
      data-testid="bookmark"
      onClick={(event) => {
        // Not a tap on the card or sheet it lies on.
        event.stopPropagation();
        onToggle();
      }}
    >
      <Icon path={saved ? mdiBookmark : mdiBookmarkOutline} size={26} />
      {withText ? <span>{word}</span> : null}
    </button>
  );
}
