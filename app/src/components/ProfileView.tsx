import type { ComponentChild, JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { asset } from '../platform/ui/asset.ts';
import { buildProfileField } from '../widgets/buildProfileField.tsx';
import { customUpdateUsrDialog, type ProfileForm } from './customUpdateUsrDialog.tsx';
import './accentButton.css';
import './ProfileView.css';

/** The wait between the tap on "Actualizar datos" and the dialog sliding in. */
export const UPDATE_DIALOG_DELAY_MS = 100;

export interface ProfileField {
  label: string;
  value: string;
}

export interface ProfileViewProps {
  testId: string;
  photo: ComponentChild;
  fullName: string;
  /** The line under the name. */
  subtitle: string;
  matricula: string;
  stats: string;
  fields: ProfileField[];
  /** The form "Actualizar datos" edits, asked for as the dialog opens. */
  updateForm: () => ProfileForm;
  /** What the card offers below "Actualizar datos" (a company's "Cambiar de rol"). */
  actions?: ComponentChild;
}

/** `nombre` and `apellidos` joined by one blank; an absent part counts as an empty text. */
export function fullNameOf(user: { nombre?: string | undefined; apellidos?: string | undefined }): string {
  return `${user.nombre ?? ''} ${user.apellidos ?? ''}`;
}

/**
 * A read-only profile: the texture band, the round picture, and a card with the name, the
 * registration number and state, the field boxes and "Actualizar datos", which opens the
 * update-profile dialog.
 */
export function ProfileView(props: ProfileViewProps): JSX.Element {
  const dialogOpen = useUpdateDialog(props.updateForm);
  return (
    <div class="profile-view" data-testid={props.testId}>
      <div class="profile-view__band" style={{ backgroundImage: `url("${asset('Textureb.jpg')}")` }} />
      <div class="profile-view__body">
        {props.photo}
        <section class="profile-view__card">
          <h1 class="profile-view__name" data-testid="profile-name">
            {props.fullName}
          </h1>
          <p class="profile-view__subtitle" data-testid="profile-subtitle">
            {props.subtitle}
          </p>
          {subHeader(props.matricula, props.stats)}
          {props.fields.map(({ label, value }) => buildProfileField(label, value))}
          <button
            type="button"
            class="accent-button profile-view__update"
            data-testid="profile-update"
            aria-haspopup="dialog"
            onClick={dialogOpen.open}
          >
            Actualizar datos
          </button>
          {props.actions}
        </section>
      </div>
    </div>
  );
}

function subHeader(matricula: string, stats: string): JSX.Element {
  return (
    <div class="profile-view__subheader" data-testid="profile-subheader">
      <div class="profile-view__column">
        <span class="profile-view__column-label">Matrícula</span>
        <span data-testid="profile-matricula">{matricula}</span>
      </div>
      <div class="profile-view__column">
        <span class="profile-view__column-label">Estatus</span>
        <span data-testid="profile-stats">{stats}</span>
      </div>
    </div>
  );
}

/**
 * "Actualizar datos": the flag is set at the tap, so a second tap during the wait or while the
 * dialog is showing opens nothing; the dialog closing clears it.
 */
function useUpdateDialog(updateForm: () => ProfileForm): { open: () => void } {
  const isOpen = useRef(false);
  const [, redraw] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout>>();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);
  const setOpen = (open: boolean) => {
    isOpen.current = open;
    if (mounted.current) redraw((n) => n + 1);
  };
  return {
    open: () => {
      if (isOpen.current) return;
      setOpen(true);
      timer.current = setTimeout(() => {
        customUpdateUsrDialog(updateForm(), () => setOpen(false));
      }, UPDATE_DIALOG_DELAY_MS);
    },
  };
}
