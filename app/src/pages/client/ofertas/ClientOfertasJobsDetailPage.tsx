/*
 * Draws one offer's detail and lets the person apply to it, bookmark it or share it.
 * `showOfertaDetail` opens a bottom sheet that renders the page and hands it the sheet's own
 * `close`. The page then asks its controller whether the person applied already; the answer
 * arrives through the `yaPostulado` signal and, together with `closedAt`, decides how the card
 * ends: unavailable, applied or open to apply. Applying goes through a confirmation dialog to
 * `registerApplication`, which calls `close` only on success.
 */
import { mdiShareVariant } from '@mdi/js';
import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import { BookmarkButton } from '../../../components/BookmarkButton.tsx';
import { OfertaFields } from '../../../components/OfertaFields.tsx';
import { OfertaSlideshow } from '../../../components/OfertaSlideshow.tsx';
import type { OfertaJobs } from '../../../models/OfertaJobs.ts';
import { useController } from '../../../platform/registry.ts';
import { asset } from '../../../platform/ui/asset.ts';
import { showBottomSheet } from '../../../platform/ui/bottomSheet.tsx';
import { showConfirmDialog } from '../../../platform/ui/dialogs.tsx';
import { Icon } from '../../../platform/ui/Icon.tsx';
import { useScreen } from '../../../platform/useScreen.ts';
import { offerAddress } from '../../../routes.ts';
import { GuardadasController } from '../guardadas/GuardadasController.ts';
import {
  ClientOfertasJobsDetailController,
  OFERTA_NO_DISPONIBLE,
} from './ClientOfertasJobsDetailController.ts';
import '../../../components/accentButton.css';
import './ofertas.css';

export interface ClientOfertasJobsDetailPageProps {
  oferta: OfertaJobs;
  /** Closes the sheet this page is drawn in (its own route only). */
  close: () => void;
}

/**
 * Uses `||` rather than `??`, so that an empty string also shows "Sin Datos".
 */
const orNoData = (value: string | undefined) => value || 'Sin Datos';

/**
 * Decoration only: the empty `alt` makes screen readers pass over the image.
 */
function _torvelLogo(): JSX.Element {
  return (
    <div class="oferta-detail__logo">
      <img src={asset('mirbaloB.png')} alt="" width={72} height={72} />
    </div>
  );
}

/**
 * The detail of one offer, in the bottom sheet over the job-seeker's home: "Postularse" (or why
 * not), its bookmark and "Compartir".
 */
export function ClientOfertasJobsDetailPage({ oferta, close }: ClientOfertasJobsDetailPageProps) {
  const controller = useController(ClientOfertasJobsDetailController);
  const guardadas = useController(GuardadasController);
  const context = useScreen();
  // The mere presence of `closedAt` closes the offer; its date is not compared with today's.
  const closed = oferta.closedAt !== undefined;
  // `void` makes the effect return undefined, since Preact would take a returned promise for its
  // cleanup function. It runs again when another `oferta` object is passed.
  useEffect(() => void controller.checkApplied(oferta), [oferta]);
  // Unknown counts as not applied: while the check is under way, or after it failed, "Postularse"
  // stays available.
  const applied = controller.yaPostulado.value === true;

  const _showConfirmationDialog = (shown: OfertaJobs) => {
    showConfirmDialog({
      title: 'Confirmación',
      message: '¿Estás seguro de postularte a esta oferta de trabajo?',
      // Two different closers meet here. `closeDialog` runs at once, without waiting for the
      // request, while `close` belongs to the sheet and is left to the controller, so a refused
      // application leaves the person on the offer.
      onConfirm: (closeDialog) => {
        void controller.registerApplication(shown, close);
        closeDialog();
      },
    });
  };

  // The slideshow takes 30% of the screen's height, so 240 of 800. Further down, `closed` is
  // tested before `applied`: someone who applied to an offer that has since closed reads that it
  // is unavailable, not "Ya te postulaste". The applied button has `aria-disabled` instead of
  // `disabled`, which keeps it focusable, and it does nothing because it has no click handler.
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
          <h2 class="oferta-detail__name clamp-2" data-testid="oferta-detail-name">
            {orNoData(oferta.name)}
          </h2>
          <p class="oferta-detail__company">{orNoData(oferta.cname)}</p>
          {closed ? (
            <span class="oferta-detail__closed" data-testid="oferta-cerrada">
              Cerrada
            </span>
          ) : null}
          <div class="oferta-detail__actions">
            <BookmarkButton
              saved={guardadas.isSaved(oferta)}
              onToggle={() => void guardadas.toggle(oferta)}
              withText
            />
            <button
              type="button"
              class="oferta-detail__share"
              data-testid="compartir"
              onClick={() => void controller.share(oferta)}
            >
              <Icon path={mdiShareVariant} size={24} />
              <span>Compartir</span>
            </button>
          </div>
          <OfertaFields oferta={oferta} />
          {closed ? (
            // Not offered: the backend refuses applications to a closed offer.
            <p class="oferta-detail__unavailable" data-testid="oferta-no-disponible">
              {OFERTA_NO_DISPONIBLE}
            </p>
          ) : applied ? (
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

/**
 * The offer's detail in its bottom sheet over the home, under the offer's own address while it is
 * open (a reload comes back to it); nothing waits for it to close.
 */
export function showOfertaDetail(oferta: OfertaJobs): void {
  // `render` refers to `sheet`, which has no value until this call returns. It must therefore run
  // later than the call itself: reading the constant earlier would throw a ReferenceError.
  const sheet = showBottomSheet({
    height: '80%',
    address: oferta.id === undefined ? undefined : offerAddress(oferta.id),
    render: () => <ClientOfertasJobsDetailPage oferta={oferta} close={sheet.close} />,
  });
}
