import type { JSX } from 'preact';
import './clientList.css';

/** One information field of a detail: the label in bold black above the value in grey. */
export function buildProfileField(label: string, value: string): JSX.Element {
  return (
    <div class="info-field-box" data-testid="info-field">
      <p class="info-field-box__label">{label}</p>
      <p class="info-field-box__value" data-testid="info-field-value">
        {value}
      </p>
    </div>
  );
}
