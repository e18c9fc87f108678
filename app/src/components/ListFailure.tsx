import type { JSX } from 'preact';
import { asset } from '../platform/ui/asset.ts';
import './ListFailure.css';

export interface ListFailureProps {
  /** What could not be loaded, in the person's words ("No se pudieron cargar las ofertas"). */
  message: string;
  /** "Reintentar": asks again. */
  onRetry: () => void;
}

/**
 * What a list shows when it could not be loaded: the no-data picture, why, and "Reintentar", so
 * that the person can ask again rather than wait for the screen to be shown anew.
 */
export function ListFailure({ message, onRetry }: ListFailureProps): JSX.Element {
  return (
    <div class="list-failure" data-testid="list-failure">
      <img src={asset('404.jpg')} width={150} height={150} alt="" />
      <p class="list-failure__message" data-testid="list-failure-message">
        {message}
      </p>
      <button type="button" class="list-failure__retry" data-testid="list-failure-retry" onClick={onRetry}>
        Reintentar
      </button>
    </div>
  );
}
