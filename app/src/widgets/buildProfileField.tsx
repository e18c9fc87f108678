import type { JSX } from 'preact';
import './buildProfileField.css';

/**
 * One information field of a detail or a profile: a light grey box with rounded corners, the
 * label in bold black above the value in grey. The box has no outer margin; its container spaces it.
 */
export function buildProfileField(label: string, value: string): JSX.Element {
  return (
    <div class="profile-field" data-testid="profile-field" key={label}>
      <span class="profile-field__label">{label}</span>
      <span class="profile-field__value" data-testid="profile-field-value">
        {value}
      </span>
    </div>
  );
}
