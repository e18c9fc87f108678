/*
 * Shows one application in full and lets the person withdraw it while its status is still the sent
 * one. The application lives in the controller's `order` signal; the page reads it and hands it
 * down as a prop to the card, timeline and data-row parts. The withdraw button takes the
 * controller instead, because it also needs the busy flag and starts the request. When a
 * withdrawal succeeds the controller puts the returned application in the signal, so the timeline,
 * the status row and the button are all redrawn from the same new value. With no application, a
 * message replaces both the body and the bottom rows.
 */
import { mdiAccount, mdiArrowLeft, mdiTab, mdiTimerOutline } from '@mdi/js';
import type { JSX } from 'preact';
import { ESTADO, estadoEnPalabras } from '../../../constants/estadosPostulacion.ts';
import type { OfertaJobs } from '../../../models/OfertaJobs.ts';
import type { Postulacion } from '../../../models/Postulacion.ts';
import { useRoute } from '../../../platform/navigator/RouteContext.ts';
import { navigator } from '../../../platform/navigator.ts';
import { useController } from '../../../platform/registry.ts';
import { asset } from '../../../platform/ui/asset.ts';
import { showConfirmDialog } from '../../../platform/ui/dialogs.tsx';
import { Icon } from '../../../platform/ui/Icon.tsx';
import { NetworkImage } from '../../../platform/ui/NetworkImage.tsx';
import { RelativeTimeUtil } from '../../../utils/RelativeTimeUtil.ts';
import { NoDataWidget } from '../../../widgets/NoDataWidget.tsx';
import { ClientPostulacionesDetailController } from './ClientPostulacionesDetailController.ts';
import '../../../components/accentButton.css';
import './postulaciones.css';

/**
 * An empty `image1` counts as no picture: `||` turns both '' and a missing value into undefined,
 * where `??` would let '' through as an address.
 */
function _imageOfertasJobs({ oferta }: { oferta: OfertaJobs }): JSX.Element {
  return (
    <NetworkImage
      src={oferta.image1 || undefined}
      placeholder={asset('noimage.png')}
      fallback={asset('noimage.png')}
      fit="cover"
      fadeInMs={50}
      width={70}
      height={70}
      style={{ borderRadius: 20 }}
    />
  );
}

function _cardOfertasJobs({ oferta }: { oferta: OfertaJobs }): JSX.Element {
  return (
    <li class="postulacion-detail__oferta" data-testid="postulacion-oferta">
      <_imageOfertasJobs oferta={oferta} />
      <span class="postulacion-detail__oferta-name">{oferta.name ?? ''}</span>
    </li>
  );
}

/**
 * Called as a plain function by the three rows below, not mounted as a component, so it must not
 * use hooks of its own.
 */
function dataRow(title: string, value: string, icon: string, testId: string): JSX.Element {
  return (
    <div class="postulacion-detail__row" data-testid={testId}>
      <div class="postulacion-detail__row-texts">
        <span class="postulacion-detail__row-title">{title}</span>
        <span class="postulacion-detail__row-value">{value}</span>
      </div>
      <Icon path={icon} size={26} color="#424242" />
    </div>
  );
}

/**
 * Each missing name part becomes an empty string, but the space between them stays: a `nombre` of
 * 'Acme' without `apellidos` gives 'Acme ' and no client at all gives a single space.
 */
function _dataClient({ order }: { order: Postulacion }): JSX.Element {
  return dataRow(
    'Empresa',
    `${order.client?.nombre ?? ''} ${order.client?.apellidos ?? ''}`,
    mdiAccount,
    'postulacion-empresa',
  );
}

/**
 * An application without a `timestamp` is passed on as 0, so the row is drawn in every case.
 */
function _dataDate({ order }: { order: Postulacion }): JSX.Element {
  return dataRow(
    'Fecha',
    RelativeTimeUtil.getRelativeTime(order.timestamp ?? 0),
    mdiTimerOutline,
    'postulacion-fecha',
  );
}

function _dataStatus({ order }: { order: Postulacion }): JSX.Element {
  return dataRow('Status', estadoEnPalabras(order.status), mdiTab, 'postulacion-status');
}

/** Each state in the timeline; the company's first look sits among them by its time. */
const PASO: Record<string, string> = {
  [ESTADO.enviado]: 'Enviada',
  [ESTADO.confirmado]: 'Confirmada',
  [ESTADO.descartado]: 'Descartada',
  [ESTADO.retirado]: 'Retirada',
};
/**
 * Kept out of `PASO` because the look is not a status: it comes from the separate `visto` field
 * and has no entry in `historial`.
 */
const VISTA = 'Vista por la empresa';

/** What happened to the application, oldest first, each step with its date. */
function _timeline({ order }: { order: Postulacion }): JSX.Element | null {
  // Without `historial` the whole section is left out, even when `visto` is set. An empty array is
  // truthy and gets past this check, so a look alone can still make a one-step timeline.
  if (!order.historial) return null;
  // `map` builds a new array, which the push and the in-place sort below rely on: sorting
  // `order.historial` itself would change the application held in the signal. A status that has no
  // label in `PASO` is shown as its raw code.
  const steps = order.historial.map((h) => ({ label: PASO[h.status] ?? h.status, at: h.at }));
  // Added at the end and put in place by the sort. With Enviada at 100, Confirmada at 300 and
  // `visto` 200, the steps start as 100, 300, 200 and end as Enviada, Vista por la empresa,
  // Confirmada.
  if (order.visto !== undefined) steps.push({ label: VISTA, at: order.visto });
  // A stable sort: a look in the same millisecond as a change stays after it.
  steps.sort((a, b) => a.at - b.at);
  return (
    <section class="postulacion-timeline" aria-labelledby="postulacion-timeline-title">
      <h2 class="postulacion-timeline__title" id="postulacion-timeline-title">
        Historial
      </h2>
      <ol class="postulacion-timeline__steps" data-testid="postulacion-timeline">
        {steps.map((step, i) => (
          <li key={i} class="postulacion-timeline__step" data-testid="postulacion-paso">
            <span class="postulacion-timeline__label">{step.label}</span>
            <span class="postulacion-timeline__date">{RelativeTimeUtil.getDateTime(step.at)}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}

/** Withdrawing, after asking, while the company has not answered. */
function _retirar({ controller }: { controller: ClientPostulacionesDetailController }): JSX.Element | null {
  // Read with `.value` so that this part follows the signal: once the controller stores an
  // application with another status, the check below removes the button.
  const order = controller.order.value;
  // The optional chaining covers a missing application too, since undefined never equals the sent
  // status.
  if (order?.status !== ESTADO.enviado) return null;
  const busy = controller.withdrawing.value;
  const ask = () =>
    showConfirmDialog({
      title: 'Confirmación',
      message: `¿Retirar tu postulación a ${order.especialidad?.[0]?.name ?? 'esta oferta'}?`,
      // The dialog is closed before the request starts, so progress shows on the button behind it
      // through `busy`. The promise is not awaited here; the result arrives through the `order`
      // signal.
      onConfirm: (close) => {
        close();
        void controller.retirar();
      },
    });
  // `aria-disabled` only announces the state, and the button still receives clicks, unlike with
  // `disabled`. The `!busy` test in `onClick` is therefore what keeps the dialog from opening
  // during a withdrawal.
  return (
    <button
      type="button"
      class="accent-outline-button postulacion-retirar"
      data-testid="retirar-postulacion"
      aria-disabled={busy}
      onClick={() => !busy && ask()}
    >
      Retirar postulación
    </button>
  );
}

/** One of the job-seeker's applications, exactly as the list passed it. */
export function ClientPostulacionesDetailPage(): JSX.Element {
  const controller = useController(ClientPostulacionesDetailController);
  const route = useRoute();
  const order = controller.order.value;
  // Pops this page only, even after a double tap.
  const back = () => (route ? navigator.remove(route) : navigator.back());

  // A missing application and one without `especialidad` both give an empty list, so the body can
  // test the length alone to choose between cards and the message.
  const ofertas = order?.especialidad ?? [];
  return (
    <div class="postulacion-detail" data-testid="postulacion-detail">
      <header class="postulacion-detail__bar">
        <button type="button" class="postulacion-detail__back" aria-label="Regresar" onClick={back}>
          <Icon path={mdiArrowLeft} size={24} color="#000000" />
        </button>
        <h1 class="postulacion-detail__title">
          {order ? `Postulacion #TVL-PT${order.id ?? 'null'}` : 'Postulacion'}
        </h1>
      </header>
      {order ? (
        <>
          <div class="postulacion-detail__body">
            {ofertas.length > 0 ? (
              <ul class="postulacion-detail__ofertas">
                {ofertas.map((oferta, i) => (
                  <_cardOfertasJobs key={oferta.id ?? `i${i}`} oferta={oferta} />
                ))}
              </ul>
            ) : (
              <NoDataWidget text="no hay ninguna especialidad" />
            )}
            <_timeline order={order} />
            <_retirar controller={controller} />
          </div>
          <div class="postulacion-detail__bottom">
            <_dataClient order={order} />
            <_dataDate order={order} />
            <_dataStatus order={order} />
          </div>
        </>
      ) : (
        <div class="postulacion-detail__body">
          <NoDataWidget text="Sin registros encontrados" />
        </div>
      )}
    </div>
  );
}
