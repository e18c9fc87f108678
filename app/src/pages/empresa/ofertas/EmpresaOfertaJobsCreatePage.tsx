/*
 * Draws the offer form over a controller that holds what is typed and chosen, so the components
 * here keep no form state of their own. The create page obtains its controller and hands it to the
 * shared form screen, which can equally be given an edit's controller. Reading the controller's
 * signals while rendering makes a change redraw the parts that read it, and input handlers write
 * straight back to the controller. The submit button only calls the controller, which validates,
 * uploads and shows the outcome.
 */
import {
  mdiAccount,
  mdiAccountGroup,
  mdiArrowDownDropCircle,
  mdiArrowLeft,
  mdiCash,
  mdiClockOutline,
  mdiFileDocument,
  mdiMapMarker,
} from '@mdi/js';
import type { JSX } from 'preact';
import { municipios } from '../../../constants/municipios.ts';
import { turnos } from '../../../constants/turnos.ts';
import { useRouteShown } from '../../../platform/navigator/shown.ts';
import { useController } from '../../../platform/registry.ts';
import { asset } from '../../../platform/ui/asset.ts';
import { Icon } from '../../../platform/ui/Icon.tsx';
import { SearchableDropdown } from '../../../platform/ui/SearchableDropdown.tsx';
import { TextField } from '../../../platform/ui/TextField.tsx';
import { useObjectUrl } from '../../../platform/ui/useObjectUrl.ts';
import { useScreen } from '../../../platform/useScreen.ts';
import {
  EmpresaOfertaJobsCreateController,
  type PictureSlot,
  SLOTS,
} from './EmpresaOfertaJobsCreateController.ts';
import './EmpresaOfertaJobsCreatePage.css';

/** The form on which a company publishes a job offer with three pictures. */
export function EmpresaOfertaJobsCreatePage(): JSX.Element {
  const controller = useController(EmpresaOfertaJobsCreateController);
  return <OfertaFormScreen controller={controller} title="ESPECILAIDAD" submit={'CREAR ESPECIALIDAD '} />;
}

/**
 * What differs between a new offer and an edit comes in here: the texts, the back button and the
 * controller. Differences in stored pictures or in sending belong in the controller's overridable
 * methods, so the form needs no branch for them.
 */
export interface OfertaFormScreenProps {
  controller: EmpresaOfertaJobsCreateController;
  title: string;
  submit: string;
  /** A back button at the top left (a form opened as a route of its own). */
  onBack?: () => void;
}

/** The offer form over the company's background, for a new offer or an edit of one. */
export function OfertaFormScreen({ controller, title, submit, onBack }: OfertaFormScreenProps): JSX.Element {
  const context = useScreen();
  // On each showing the controller asks for the companies again only if its list is empty and no
  // load is running, so coming back with a loaded list sends no request.
  useRouteShown(() => controller.onShown());
  // Read so that a change of a picture slot redraws the cards.
  controller.pictures.value;
  // The form starts 18 % down the screen and takes 70 % of its height, unless the container has
  // less room left. With a height of 800, top is 144 and the form's height is min(560px, 100% -
  // 156px), which keeps 12 px free below it.
  const top = 0.18 * context.height;

  // The submit button stays enabled during an upload; a second tap is dropped by the controller's
  // own uploading flag. The limit of 3 characters on "Vacantes" agrees with the controller's
  // check, which takes one to three digits.
  return (
    <div class="oferta-create" data-testid="oferta-create">
      <img
        class="oferta-create__background"
        src={asset('app-fond-login-b.png')}
        alt=""
        style={{ height: context.height }}
      />
      {onBack ? (
        <button type="button" class="oferta-create__back" aria-label="Volver" onClick={onBack}>
          <Icon path={mdiArrowLeft} color="#FFFFFF" size={30} />
        </button>
      ) : null}
      <h1 class="oferta-create__title" style={{ top: 0.07 * context.height }}>
        {title}
      </h1>
      <div
        class="oferta-create__form"
        style={{ top, height: `min(${0.7 * context.height}px, calc(100% - ${top + 12}px))` }}
      >
        <h2 class="oferta-create__heading">INGRESA ESTA INFORMACION</h2>
        <TextField
          controller={controller.nameController}
          label="Especialidad"
          icon={<Icon path={mdiAccount} />}
          testId="oferta-name"
          maxLength={200}
        />
        <UbicacionChoice controller={controller} />
        <TextField
          controller={controller.horarioController}
          label="Horario"
          icon={<Icon path={mdiClockOutline} />}
          testId="oferta-horario"
          maxLength={2000}
        />
        <TurnoChoice controller={controller} />
        <TextField
          controller={controller.quantityController}
          label="Vacantes"
          icon={<Icon path={mdiAccountGroup} />}
          keyboard="number"
          testId="oferta-vacantes"
          maxLength={3}
        />
        <TextField
          controller={controller.salarioController}
          label="Salario (opcional)"
          icon={<Icon path={mdiCash} />}
          testId="oferta-salario"
          maxLength={100}
        />
        <TextField
          controller={controller.descriptionController}
          label="Funciones"
          icon={<Icon path={mdiFileDocument} />}
          multiline
          grow
          testId="oferta-description"
          maxLength={2000}
        />
        <EmpresaChoice controller={controller} />
        <div class="oferta-pictures">
          {SLOTS.map((slot) => (
            <PictureCard
              key={slot}
              slot={slot}
              file={controller.imageFile(slot)}
              stored={controller.storedPicture(slot)}
              width={0.18 * context.width}
              onTap={() => controller.showAlertDialog(slot)}
            />
          ))}
        </div>
        <button
          type="button"
          class="oferta-raised-button oferta-create__submit"
          data-testid="crear-especialidad"
          onClick={() => void controller.createOfertaJobs()}
        >
          {submit}
        </button>
      </div>
    </div>
  );
}

/**
 * "Ubicación": a municipality of the list, found by its search (what the job-seekers filter by).
 * An offer placed elsewhere before keeps its place until another is chosen.
 */
function UbicacionChoice({ controller }: { controller: EmpresaOfertaJobsCreateController }) {
  // The match with the list is exact. A text that is not an entry leaves nothing selected but is
  // shown as the hint in the dark colour of a chosen value, and it still passes validation, which
  // only asks that the text is not empty.
  const current = controller.ubicacionController.value.value;
  return (
    <div class="oferta-ubicacion">
      <span class="tf-icon">
        <Icon path={mdiMapMarker} />
      </span>
      <SearchableDropdown
        items={municipios}
        label={(name) => name}
        selected={municipios.includes(current) ? current : undefined}
        onSelect={(name) => {
          // The list entry itself is stored, since its label is the same string; the controller
          // reads this text when it validates and sends.
          controller.ubicacionController.text = name;
        }}
        hint={current || 'Ubicación'}
        hintColor={current ? '#212121' : '#666666'}
        name="Ubicación"
        testId="oferta-ubicacion"
        fieldStyle={{ minHeight: 44, padding: '8px 4px', borderBottom: '1px solid #9E9E9E', fontSize: 16 }}
      />
    </div>
  );
}

/** The kind of the schedule, besides its text: one of the four. */
function TurnoChoice({ controller }: { controller: EmpresaOfertaJobsCreateController }) {
  // Undefined equals no option's value, so no radio is checked at first or after the form is
  // cleared, and validation refuses the form until one is chosen.
  const chosen = controller.turno.value;
  return (
    <fieldset class="oferta-turno" data-testid="oferta-turno">
      <legend>Tipo de horario</legend>
      {turnos.map((t) => (
        <label
          key={t.value}
          class={t.value === chosen ? 'oferta-turno__option is-chosen' : 'oferta-turno__option'}
        >
          <input
            type="radio"
            name="oferta-turno"
            value={t.value}
            checked={t.value === chosen}
            onChange={() => {
              // The checked radio follows from this signal, so writing it is enough to move the
              // mark. The free text in "Horario" is not touched.
              controller.turno.value = t.value;
            }}
          />
          {t.label}
        </label>
      ))}
    </fieldset>
  );
}

/** The companies in list order, each standing for its id; the hint while none is chosen. */
function EmpresaChoice({ controller }: { controller: EmpresaOfertaJobsCreateController }) {
  const empresas = controller.empresas.value;
  const idCategory = controller.idCategory.value;
  // Options are identified by their position, not by the company's id. With ids 3 and 4 and
  // idCategory '4', chosen is 1 and the select's value is "1". While the list is still empty, or
  // lacks that id, chosen is -1 and the hint shows, yet idCategory keeps its value and is what
  // gets sent.
  const chosen = idCategory ? empresas.findIndex((empresa) => empresa.id === idCategory) : -1;
  return (
    <div class={`oferta-select${chosen < 0 ? ' oferta-select--hint' : ''}`}>
      <select
        aria-label="Seleccionar empresa"
        data-testid="oferta-empresa"
        value={chosen < 0 ? '' : String(chosen)}
        onChange={(event) => {
          // Turns the option's position back into a company of the list this render drew; a
          // position without a company changes nothing.
          const empresa = empresas[Number(event.currentTarget.value)];
          if (empresa) controller.selectEmpresa(empresa);
        }}
      >
        <option value="" disabled hidden>
          Seleccionar empresa
        </option>
        {empresas.map((empresa, i) => (
          <option key={i} value={String(i)}>
            {empresa.name ?? ''}
          </option>
        ))}
      </select>
      <span class="oferta-select__icon">
        <Icon path={mdiArrowDownDropCircle} color="#FFC107" />
      </span>
    </div>
  );
}

/** A slot: the picture chosen for it, else the one the offer has (an edit), else the cover. */
function PictureCard({
  slot,
  file,
  stored,
  width,
  onTap,
}: {
  slot: PictureSlot;
  /**
   * Set only by a pick in this form; clearing the form empties it again.
   */
  file: File | undefined;
  /**
   * Undefined for a new offer, whose controller has no stored pictures.
   */
  stored: string | undefined;
  /**
   * In pixels: 18 % of the screen's width, so 72 on a screen 400 wide.
   */
  width: number;
  /**
   * Opens the dialog that asks for gallery or camera; the picker itself starts from the tap made
   * there.
   */
  onTap: () => void;
}) {
  const url = useObjectUrl(file);
  // A picture just picked hides the stored one, so an edit previews what will replace it. With
  // neither, the fallback to the cover happens in the image below.
  const shown = url ?? stored;
  // The data-chosen mark tells only of a newly picked file: a card showing a stored picture still
  // says 'false'.
  return (
    <button
      type="button"
      class="oferta-picture"
      aria-label={`Imagen ${slot}`}
      data-testid="oferta-picture"
      data-chosen={file ? 'true' : 'false'}
      onClick={onTap}
    >
      <img src={shown ?? asset('cover.png')} alt="" style={{ width }} />
    </button>
  );
}
