import { mdiAccount, mdiArrowLeft, mdiTimer } from '@mdi/js';
import type { JSX } from 'preact';
import type { OfertaJobs } from '../../../models/OfertaJobs.ts';
import type { Postulacion } from '../../../models/Postulacion.ts';
import { useRoute } from '../../../platform/navigator/RouteContext.ts';
import { navigator } from '../../../platform/navigator.ts';
import { useController } from '../../../platform/registry.ts';
import { asset } from '../../../platform/ui/asset.ts';
import { Icon } from '../../../platform/ui/Icon.tsx';
import { NetworkImage } from '../../../platform/ui/NetworkImage.tsx';
import { useScreen } from '../../../platform/useScreen.ts';
import { RelativeTimeUtil } from '../../../utils/RelativeTimeUtil.ts';
import { NoDataWidget } from '../../../widgets/NoDataWidget.tsx';
import { EmpresaPostulacionesDetailController } from './EmpresaPostulacionesDetailController.ts';
import './EmpresaPostulacionesDetailPage.css';

/** One received application: its offers, the applicant and when it was sent. */
export function EmpresaPostulacionesDetailPage(): JSX.Element {
  const { order } = useController(EmpresaPostulacionesDetailController);
  const route = useRoute();
  const context = useScreen();
  const ofertas = order?.especialidad ?? [];

  // Only while this page is on top: a second tap during the pop must not close the list too.
  const goBack = () => {
    if (!route || navigator.current?.id === route.id) navigator.back();
  };

  return (
    <div class="emp-detail" data-testid="empresa-postulacion-detail">
      <header class="emp-detail__bar">
        <button type="button" class="emp-detail__back" aria-label="Volver" onClick={goBack}>
          <Icon path={mdiArrowLeft} color="#000000" />
        </button>
        <h1 class="emp-detail__title" data-testid="postulacion-detail-title">
          Postulacion #{order ? (order.id ?? 'null') : ''}
        </h1>
      </header>
      <div class="emp-detail__body">
        {ofertas.length > 0 ? (
          <ul class="emp-detail__offers">
            {ofertas.map((oferta, i) => (
              <_cardOfertaJobs key={oferta.id ?? `#${i}`} oferta={oferta} />
            ))}
          </ul>
        ) : (
          <NoDataWidget text="no hay ninguna oferta" />
        )}
      </div>
      {order ? (
        <section class="emp-detail__panel" aria-label="Postulante" style={{ height: 0.4 * context.height }}>
          <_dataClient order={order} />
          <_dataDate order={order} />
          <_confirmar />
        </section>
      ) : null}
    </div>
  );
}

function _cardOfertaJobs({ oferta }: { oferta: OfertaJobs }) {
  return (
    <li class="emp-detail__offer" data-testid="detail-oferta">
      <NetworkImage
        src={oferta.image1}
        placeholder={asset('noimage.png')}
        fit="cover"
        width={70}
        height={70}
        fadeInMs={50}
        style={{ borderRadius: 20 }}
      />
      <span class="emp-detail__offer-name">{oferta.name ?? ''}</span>
    </li>
  );
}

function ListRow({
  title,
  subtitle,
  icon,
  testId,
}: {
  title: string;
  subtitle: string;
  icon: string;
  testId: string;
}) {
  return (
    <div class="emp-detail__row" data-testid={testId}>
      <span class="emp-detail__row-text">
        <span class="emp-detail__row-title">{title}</span>
        <span class="emp-detail__row-subtitle" data-testid={`${testId}-subtitle`}>
          {subtitle}
        </span>
      </span>
      <Icon path={icon} color="#616161" />
    </div>
  );
}

/** The applicant's names only: the record carries no telephone number to show. */
function _dataClient({ order }: { order: Postulacion }) {
  const client = order.client;
  const subtitle = `${client?.nombre ?? ''} ${client?.apellidos ?? ''}  `;
  return <ListRow title="Nombre y Telefono" subtitle={subtitle} icon={mdiAccount} testId="detail-client" />;
}

function _dataDate({ order }: { order: Postulacion }) {
  const subtitle = RelativeTimeUtil.getRelativeTime(order.timestamp ?? 0);
  return <ListRow title="Fecha" subtitle={subtitle} icon={mdiTimer} testId="detail-date" />;
}

/** Shown enabled; the backend has no operation yet that changes an application's state. */
function _confirmar() {
  return (
    <>
      <hr class="emp-detail__divider" />
      <button type="button" class="emp-detail__confirm" data-testid="confirmar-postulado">
        CONFIRMAR POSTULADO
      </button>
    </>
  );
}
