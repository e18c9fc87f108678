import { asset } from '../asset';
import { OverlayFrame } from './OverlayFrame';

export interface BusyDialogProps {
  /** 'loading': the animated logo over the barrier; 'progress': a card with a spinner. */
  look: 'loading' | 'progress';
  text?: string;
}

/** Covers the screen while work runs; neither the barrier nor the back gesture closes it. */
export function BusyDialog({ look, text }: BusyDialogProps) {
  return (
    <OverlayFrame motion="none" testId={`${look}-dialog`}>
      {look === 'loading' ? (
        <div class="torvel-loading" role="alert" aria-busy="true">
          <img class="torvel-loading__image" src={asset('Loop2025.gif')} alt="" />
          {text !== undefined && text !== '' && <div class="torvel-loading__text">{text}</div>}
        </div>
      ) : (
        <div class="torvel-progress" role="alert" aria-busy="true">
          <div class="torvel-spinner" aria-hidden="true" />
          <div data-testid="progress-text">{text}</div>
        </div>
      )}
    </OverlayFrame>
  );
}
