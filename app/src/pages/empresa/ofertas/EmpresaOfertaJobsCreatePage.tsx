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
import { useRouteShown } from '../../../platform/navigator/shown.ts';
import { useController } from '../../../platform/registry.ts';
import { asset } from '../../../platform/ui/asset.ts';
import { Icon } from '../../../platform/ui/Icon.tsx';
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
  useRouteShown(() => controller.onShown());
  // Read so that a change of a picture slot redraws the cards.
  controller.pictures.value;
  const top = 0.18 * context.height;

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
        <TextField
          controller={controller.ubicacionController}
          label="Ubicación"
          icon={<Icon path={mdiMapMarker} />}
          testId="oferta-ubicacion"
          suggestions={municipios}
          maxLength={2000}
        />
        <TextField
          controller={controller.horarioController}
          label="Horario"
          icon={<Icon path={mdiClockOutline} />}
          testId="oferta-horario"
          maxLength={2000}
        />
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

/** The companies in list order, each standing for its id; the hint while none is chosen. */
function EmpresaChoice({ controller }: { controller: EmpresaOfertaJobsCreateController }) {
  const empresas = controller.empresas.value;
  const idCategory = controller.idCategory.value;
  const chosen = idCategory ? empresas.findIndex((empresa) => empresa.id === idCategory) : -1;
  return (
    <div class={`oferta-select${chosen < 0 ? ' oferta-select--hint' : ''}`}>
      <select
        aria-label="Seleccionar empresa"
        data-testid="oferta-empresa"
        value={chosen < 0 ? '' : String(chosen)}
        onChange={(event) => {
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
  file: File | undefined;
  stored: string | undefined;
  width: number;
  onTap: () => void;
}) {
  const url = useObjectUrl(file);
  const shown = url ?? stored;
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
