import { mdiAccount, mdiAccountCircle, mdiBriefcase, mdiClose, mdiPhone, mdiShieldCheck } from '@mdi/js';
import type { ReadonlySignal } from '@preact/signals';
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { municipios } from '../constants/municipios.ts';
import { asset } from '../platform/ui/asset.ts';
import { type DialogHandle, showSlidingDialog } from '../platform/ui/dialogs.tsx';
import { Icon } from '../platform/ui/Icon.tsx';
import { SearchableDropdown } from '../platform/ui/SearchableDropdown.tsx';
import { TextField, type TextFieldController } from '../platform/ui/TextField.tsx';
import './accountDialogs.css';
import './customUpdateUsrDialog.css';
import { PickedPictureButton } from './PickedPictureButton.tsx';

/** What the update-profile dialog edits and sends (the profile update's controller). */
export interface ProfileForm {
  readonly nombre: TextFieldController;
  readonly apellidos: TextFieldController;
  readonly descripcion: TextFieldController;
  readonly especialidad: TextFieldController;
  readonly municipio: TextFieldController;
  readonly telefono: TextFieldController;
  readonly matricula: TextFieldController;
  /** The picture picked for the update, if any. */
  readonly imageFile: ReadonlySignal<File | undefined>;
  /** The account being edited; its picture shows until another is picked. */
  readonly user: { readonly image?: string | undefined };
  /** Asks where a new picture comes from. */
  showAlertDialog(): void;
  updateInfo(): Promise<void>;
  notifyListeners(): void;
}

/**
 * Opens the update-profile dialog over the current page; `onClosed` runs when it is closed (a tap
 * outside it or its close button). The fields are the texts of `form`, so an edit not sent yet is
 * still there at the next opening with the same form.
 */
export function customUpdateUsrDialog(form: ProfileForm, onClosed: (result: unknown) => void): DialogHandle {
  const handle = showSlidingDialog({
    barrierLabel: 'Actualizar datos',
    onClosed,
    render: () => <UpdateUsrDialog controller={form} close={() => handle.close()} />,
  });
  return handle;
}

interface UpdateUsrDialogProps {
  controller: ProfileForm;
  close: () => void;
}

function UpdateUsrDialog({ controller, close }: UpdateUsrDialogProps): JSX.Element {
  return (
    <div class="update-dialog-frame">
      <div class="account-dialog update-dialog" data-testid="update-dialog">
        <h2 class="account-dialog-title update-dialog__title">Actualiza tus datos</h2>
        <p class="account-dialog-subtitle">Ingresa tus datos poder completar tu perfil</p>
        <form
          class="update-dialog__scroll"
          onSubmit={(e) => {
            e.preventDefault();
            void controller.updateInfo();
          }}
        >
          <PickedPictureButton
            picked={controller.imageFile.value}
            image={controller.user.image}
            onTap={() => controller.showAlertDialog()}
            fallback={asset('mirbalo.png')}
            class="update-dialog__picture"
            testId="update-picture"
            cameraSize={14}
          />
          <TextField
            controller={controller.nombre}
            label="Nombre"
            autoComplete="given-name"
            testId="update-nombre"
            icon={<Icon path={mdiAccount} size={22} />}
          />
          <TextField
            controller={controller.apellidos}
            label="Apellidos"
            autoComplete="family-name"
            testId="update-apellidos"
            icon={<Icon path={mdiAccount} size={22} />}
          />
          <TextField
            controller={controller.descripcion}
            label="Describe tu perfil profesional"
            multiline
            grow
            testId="update-descripcion"
            icon={<Icon path={mdiAccountCircle} size={22} />}
          />
          <TextField
            controller={controller.especialidad}
            label="Especialidad"
            testId="update-especialidad"
            icon={<Icon path={mdiBriefcase} size={22} />}
          />
          <MunicipioChooser controller={controller} />
          <TextField
            controller={controller.telefono}
            label="Telefono"
            autoComplete="tel"
            testId="update-telefono"
            icon={<Icon path={mdiPhone} size={22} />}
          />
          <TextField
            controller={controller.matricula}
            label="Matricula"
            testId="update-matricula"
            icon={<Icon path={mdiShieldCheck} size={22} />}
          />
          <button type="submit" class="update-dialog__submit" data-testid="update-submit">
            Actualizar
          </button>
        </form>
        <div class="divider-text update-dialog__divider">
          <span> Somos TORVEL 4.0</span>
        </div>
        <p class="update-dialog__dash" aria-hidden="true">
          -
        </p>
      </div>
      <button
        type="button"
        class="update-dialog__close"
        aria-label="Cerrar"
        data-testid="update-close"
        onClick={close}
      >
        <Icon path={mdiClose} size={28} color="#000000" />
      </button>
    </div>
  );
}

/** The open list hangs below the chooser, inside the scrolling area: scroll it into sight. */
function revealOpenList(event: FocusEvent): void {
  const target = event.target;
  if (!isSearchBox(target)) return;
  const list = target.parentElement;
  requestAnimationFrame(() => list?.scrollIntoView({ block: 'nearest' }));
}

/** Enter in the search box would send the form it sits in. */
function keepSearchOutOfForm(event: KeyboardEvent): void {
  if (event.key === 'Enter' && isSearchBox(event.target)) event.preventDefault();
}

function isSearchBox(target: EventTarget | null): target is HTMLInputElement {
  return target instanceof HTMLInputElement && target.type === 'search';
}

/**
 * The municipality, picked from the fixed list under a search that ignores letter case but not
 * accents. Redraws by itself; a pick also goes to the controller's text.
 */
function MunicipioChooser({ controller }: { controller: ProfileForm }): JSX.Element {
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const current = controller.municipio.value.value;
  return (
    <fieldset
      class="update-dialog__municipio"
      aria-label="Municipio"
      onFocusIn={revealOpenList}
      onKeyDown={keepSearchOutOfForm}
    >
      <SearchableDropdown
        items={municipios}
        label={(name) => name}
        selected={selected}
        onSelect={(name) => {
          setSelected(name);
          controller.municipio.text = name;
          controller.notifyListeners();
        }}
        hint={current || 'Municipio donde radicas'}
        foldAccents={false}
        name="Municipio"
        testId="municipio"
        fieldStyle={{
          height: 60,
          maxWidth: 420,
          padding: '15px 16px',
          background: '#FFFFFF',
          border: '2px solid #2196F3',
          borderRadius: 14,
        }}
      />
    </fieldset>
  );
}
