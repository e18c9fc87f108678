import { mdiAccount, mdiArrowDownDropCircle, mdiFileDocument } from '@mdi/js';
import type { JSX } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { useRouteShown } from '../../../platform/navigator/shown.ts';
import { useController } from '../../../platform/registry.ts';
import { asset } from '../../../platform/ui/asset.ts';
import { Icon } from '../../../platform/ui/Icon.tsx';
import { TextField } from '../../../platform/ui/TextField.tsx';
import { useScreen } from '../../../platform/useScreen.ts';
import { EmpresaOfertaJobsCreateController, type PictureSlot } from './EmpresaOfertaJobsCreateController.ts';
import './EmpresaOfertaJobsCreatePage.css';

const SLOTS: PictureSlot[] = [1, 2, 3];

/** The form on which a company publishes a job offer with three pictures. */
export function EmpresaOfertaJobsCreatePage(): JSX.Element {
  const controller = useController(EmpresaOfertaJobsCreateController);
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
      <h1 class="oferta-create__title" style={{ top: 0.07 * context.height }}>
        ESPECILAIDAD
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
        />
        <TextField
          controller={controller.descriptionController}
          label="Ubicación"
          icon={<Icon path={mdiFileDocument} />}
          testId="oferta-description"
        />
        <EmpresaChoice controller={controller} />
        <div class="oferta-pictures">
          {SLOTS.map((slot) => (
            <PictureCard
              key={slot}
              slot={slot}
              file={controller.imageFile(slot)}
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
          {'CREAR ESPECIALIDAD '}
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

function PictureCard({
  slot,
  file,
  width,
  onTap,
}: {
  slot: PictureSlot;
  file: File | undefined;
  width: number;
  onTap: () => void;
}) {
  const url = useMemo(() => (file ? URL.createObjectURL(file) : undefined), [file]);
  useEffect(() => () => url && URL.revokeObjectURL(url), [url]);
  return (
    <button
      type="button"
      class="oferta-picture"
      aria-label={`Imagen ${slot}`}
      data-testid="oferta-picture"
      data-chosen={file ? 'true' : 'false'}
      onClick={onTap}
    >
      <img src={url ?? asset('cover.png')} alt="" style={{ width }} />
    </button>
  );
}
