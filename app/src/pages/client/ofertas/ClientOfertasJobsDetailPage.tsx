import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import { OfertaFields } from '../../../components/OfertaFields.tsx';
import { OfertaSlideshow } from '../../../components/OfertaSlideshow.tsx';
import type { OfertaJobs } from '../../../models/OfertaJobs.ts';
import { useController } from '../../../platform/registry.ts';
import { asset } from '../../../platform/ui/asset.ts';
import { showConfirmDialog } from '../../../platform/ui/dialogs.tsx';
import { useScreen } from '../../../platform/useScreen.ts';
import { ClientOfertasJobsDetailController } from './ClientOfertasJobsDetailController.ts';
import '../../../components/accentButton.css';
import './ofertas.css';

export interface ClientOfertasJobsDetailPageProps {
  oferta: OfertaJobs;
  /** Closes the sheet this page is drawn in (its own route only). */
  close: () => void;
}

const orNoData = (value: string | undefined) => value || 'Sin Datos';

function _torvelLogo(): JSX.Element {
  return (
    <div class="oferta-detail__logo">
      <img src={asset('mirbaloB.png')} alt="" width={72} height={72} />
    </div>
  );
}

/** The detail of one offer, in the bottom sheet over the offer list, with "Postularse". */
export function ClientOfertasJobsDetailPage({ oferta, close }: ClientOfertasJobsDetailPageProps) {
  const controller = useController(ClientOfertasJobsDetailController);
  const context = useScreen();
  useEffect(() => void controller.checkApplied(oferta), [oferta]);
  const applied = controller.yaPostulado.value === true;

  const _showConfirmationDialog = (shown: OfertaJobs) => {
    showConfirmDialog({
      title: 'Confirmación',
      message: '¿Estás seguro de postularte a esta oferta de trabajo?',
      onConfirm: (closeDialog) => {
        void controller.registerApplication(shown, close);
        closeDialog();
      },
    });
  };

  return (
    <div class="oferta-detail" data-testid="oferta-detail">
      <div class="oferta-detail__header">
        <div class="oferta-detail__band" style={{ backgroundImage: `url("${asset('TexturaA.jpg')}")` }} />
        <_torvelLogo />
      </div>
      <div class="oferta-detail__scroll">
        <div class="oferta-detail__slides">
          <OfertaSlideshow oferta={oferta} height={0.3 * context.height} />
        </div>
        <div class="oferta-detail__card">
          <h2 class="oferta-detail__name" data-testid="oferta-detail-name">
            {orNoData(oferta.name)}
          </h2>
          <p class="oferta-detail__company">{orNoData(oferta.cname)}</p>
          <OfertaFields oferta={oferta} />
          {applied ? (
            // Not a second application: the backend would refuse it anyway, after the "Sí".
            <button
              type="button"
              class="accent-button oferta-detail__apply oferta-detail__applied"
              data-testid="ya-postulado"
              aria-disabled="true"
            >
              Ya te postulaste
            </button>
          ) : (
            <button
              type="button"
              class="accent-button oferta-detail__apply"
              data-testid="postularse"
              onClick={() => _showConfirmationDialog(oferta)}
            >
              Postularse
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
