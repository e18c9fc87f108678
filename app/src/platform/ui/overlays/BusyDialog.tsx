import type { ReadonlySignal } from '@preact/signals';
import { asset } from '../asset';
import { OverlayFrame } from './OverlayFrame';

export interface BusyDialogProps {
  /**
   * 'loading': the animated logo over the barrier; 'progress': a card with a spinner; 'upload': a
   * card with a bar that fills as `percent` grows.
   */
  look: 'loading' | 'progress' | 'upload';
  text?: string;
  /** The share sent of an upload, 0 to 100 (the 'upload' look). */
  percent?: ReadonlySignal<number>;
  /** The text under the bar, for the share sent (the 'upload' look). */
  label?: (percent: number) => string;
}

/** Covers the screen while work runs; neither the barrier nor the back gesture closes it. */
export function BusyDialog({ look, text, percent, label }: BusyDialogProps) {
  if (look === 'upload') {
    const p = percent?.value ?? 0;
    const said = label?.(p) ?? `${p} %`;
    return (
      <OverlayFrame motion="none" testId="upload-dialog">
        <div class="torvel-progress torvel-upload" role="alert" aria-busy="true">
          <div
            class="torvel-upload__bar"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={p}
            aria-label={said}
          >
            <div class="torvel-upload__fill" style={{ width: `${p}%` }} />
          </div>
          <div data-testid="progress-text">{said}</div>
        </div>
      </OverlayFrame>
    );
  }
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
