/*
 * Draws one application from the controller's `order` signal and sends the company's answer back
 * through that controller. The page reads the signal and passes the order down to the sections, so
 * when an answer or the first-look mark replaces the application they are all redrawn from the new
 * one. Contact buttons hand a link to the platform launcher, while the answer buttons go through a
 * confirmation dialog before `answer` is called. Without an order only the title bar and the
 * no-data notice remain.
 */
import { mdiAccount, mdiArrowLeft, mdiEmailOutline, mdiPhone, mdiTimer } from '@mdi/js';
import type { JSX } from 'preact';
import { ESTADO } from '../../../constants/estadosPostulacion.ts';
import type { OfertaJobs } from '../../../models/OfertaJobs.ts';
import type { Postulacion } from '../../../models/Postulacion.ts';
import { launchUrl } from '../../../platform/launcher.ts';
import { useController } from '../../../platform/registry.ts';
import { asset } from '../../../platform/ui/asset.ts';
import { showConfirmDialog } from '../../../platform/ui/dialogs.tsx';
import { Icon } from '../../../platform/ui/Icon.tsx';
import { NetworkImage } from '../../../platform/ui/NetworkImage.tsx';
import { useCloseOwnRoute } from '../../../platform/ui/overlays/useCloseOwnRoute.ts';
import { useScreen } from '../../../platform/useScreen.ts';
import { mailtoUri } from '../../../utils/mailtoUri.ts';
import { personName } from '../../../utils/personName.ts';
import { RelativeTimeUtil } from '../../../utils/RelativeTimeUtil.ts';
import { dialableNumber } from '../../../utils/telUri.ts';
import { buildProfileField } from '../../../widgets/buildProfileField.tsx';
import { NoDataWidget } from '../../../widgets/NoDataWidget.tsx';
import { UserPhoto } from '../../../widgets/UserPhoto.tsx';
import {
  EmpresaPostulacionesDetailController,
  RESPUESTAS,
  type Respuesta,
} from './EmpresaPostulacionesDetailController.ts';
import '../../../components/accentButton.css';
import './EmpresaPostulacionesDetailPage.css';

/** One received application: its offers, the applicant and how to reach them, and the answer. */
export function EmpresaPostulacionesDetailPage(): JSX.Element {
  const controller = useController(EmpresaPostulacionesDetailController);
  // Reading `.value` while rendering subscribes the page to the signal; with `peek()` it would
  // keep showing the old state after an answer.
  const order = controller.order.value;
  const closeOwnRoute = useCloseOwnRoute();
  const context = useScreen();
  // Empty both without an order and for an order that has no offers, so the two cases share the
  // no-data notice below.
  const ofertas = order?.especialidad ?? [];

  return (
    <div class="emp-detail" data-testid="empresa-postulacion-detail">
      <header class="emp-detail__bar">
        <button type="button" class="emp-detail__back" aria-label="Volver" onClick={() => closeOwnRoute()}>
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
        {order ? <_candidato order={order} /> : null}
      </div>
      {order ? (
        <section class="emp-detail__panel" aria-label="Postulante" style={{ height: 0.4 * context.height }}>
          <_dataClient order={order} />
          <_dataDate order={order} />
          <_confirmar controller={controller} order={order} />
        </section>
      ) : null}
    </div>
  );
}

function _cardOfertaJobs({ oferta }: { oferta: OfertaJobs }) {
  // A missing name becomes empty text, so the row stays in the list even when the offer carries
  // neither name nor picture.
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
  /**
   * Marks the row itself and, with "-subtitle" added, its second line: "detail-date" also gives
   * "detail-date-subtitle".
   */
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

/** The applicant's names and, after two blanks, the telephone the row's title promises. */
function _dataClient({ order }: { order: Postulacion }) {
  const client = order.client;
  // Missing parts become empty text but the blanks between them stay, so "Carlos", "Pérez" and no
  // telephone give "Carlos Pérez" followed by two blanks.
  const subtitle = `${client?.nombre ?? ''} ${client?.apellidos ?? ''}  ${client?.telefono ?? ''}`;
  return <ListRow title="Nombre y Telefono" subtitle={subtitle} icon={mdiAccount} testId="detail-client" />;
}

/** Who applied: the photo, where they live, what they do, and the ways to reach them. */
function _candidato({ order }: { order: Postulacion }) {
  const client = order.client;
  // `tel` and `mail` each decide whether their button is drawn, and the contact block disappears
  // when neither has a value. The buttons use these converted values, not the raw fields of the
  // applicant.
  const tel = dialableNumber(client?.telefono);
  const mail = mailtoUri(client?.email);
  // The photo below uses `||`, not `??`, so an empty `image` string is passed on as undefined,
  // just like a missing one.
  return (
    <section
      class="emp-detail__candidate"
      aria-labelledby="emp-candidate-title"
      data-testid="detail-candidato"
    >
      <h2 class="emp-detail__candidate-title" id="emp-candidate-title">
        Candidato
      </h2>
      <UserPhoto
        image={client?.image || undefined}
        fallback={asset('mirbalo.png')}
        testId="candidato-photo"
      />
      <div class="emp-detail__fields">
        {buildProfileField('Municipio', client?.municipio ?? '')}
        {buildProfileField('Especialidad', client?.especialidad ?? '')}
        {buildProfileField('Descripción', client?.descripcion ?? '')}
        {buildProfileField('Correo electrónico', client?.email ?? '')}
      </div>
      {tel || mail ? (
        <div class="emp-detail__contact">
          {tel ? (
            <button
              type="button"
              class="emp-detail__contact-button"
              data-testid="candidato-llamar"
              onClick={() => void launchUrl(`tel:${tel}`)}
            >
              <Icon path={mdiPhone} size={20} color="#445298" />
              Llamar
            </button>
          ) : null}
          {mail ? (
            <button
              type="button"
              class="emp-detail__contact-button"
              data-testid="candidato-correo"
              onClick={() => void launchUrl(mail)}
            >
              <Icon path={mdiEmailOutline} size={20} color="#445298" />
              Enviar correo
            </button>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}

function _dataDate({ order }: { order: Postulacion }) {
  // A missing timestamp counts as 0, the start of 1970, so the row shows the age of that moment
  // instead of staying blank.
  const subtitle = RelativeTimeUtil.getRelativeTime(order.timestamp ?? 0);
  return <ListRow title="Fecha" subtitle={subtitle} icon={mdiTimer} testId="detail-date" />;
}

/** The state as the company reads it, once it is no longer waiting. */
const ESTADO_EMPRESA: Record<string, string> = {
  ...RESPUESTAS,
  [ESTADO.retirado]: 'Retirada por el postulante',
};

/**
 * Keyed by `Respuesta`, so an answer added to `RESPUESTAS` does not type-check until it has its
 * question here.
 */
const PREGUNTAS: Record<Respuesta, (nombre: string) => string> = {
  [ESTADO.confirmado]: (nombre) => `¿Confirmar a ${nombre} para esta oferta?`,
  [ESTADO.descartado]: (nombre) => `¿Descartar a ${nombre} para esta oferta?`,
};

/**
 * The state once answered, and the answers left: both while the application waits, the other one
 * once answered (to correct a mistake), none once the job-seeker withdrew it. Each asks first.
 */
function _confirmar({
  controller,
  order,
}: {
  controller: EmpresaPostulacionesDetailController;
  order: Postulacion;
}) {
  // An application without a status is treated as waiting: it shows no state line and offers both
  // answers.
  const status = order.status ?? ESTADO.enviado;
  // `||` also covers a name that comes out as an empty string, which would leave a gap in the
  // question.
  const nombre = personName(order.client) || 'este postulante';
  // Read while rendering, so the buttons are redrawn when a request starts or ends.
  // `aria-disabled` only announces the state and does not stop clicks, which is why each click
  // handler checks `busy` itself.
  const busy = controller.answering.value;
  const ask = (answer: Respuesta) =>
    showConfirmDialog({
      title: 'Confirmación',
      message: PREGUNTAS[answer](nombre),
      // The dialog closes before the request starts, so it does not stay open while the answer is
      // on its way. Nothing waits for `answer` here: its outcome reaches the screen through the
      // `order` and `answering` signals.
      onConfirm: (close) => {
        close();
        void controller.answer(answer);
      },
    });
  // The state line and the two buttons are decided separately. ENVIADO gives no line and both
  // buttons; CONFIRMADO gives "Estado: Postulante confirmado" and only DESCARTAR; DESCARTADO gives
  // its own line and only CONFIRMAR POSTULADO. A withdrawn application gets its line and no
  // button, and so does a status without an entry in `ESTADO_EMPRESA`, which is printed as it
  // came.
  return (
    <>
      <hr class="emp-detail__divider" />
      {status !== ESTADO.enviado ? (
        <p class="emp-detail__state" data-testid="detail-estado">
          Estado: {ESTADO_EMPRESA[status] ?? status}
        </p>
      ) : null}
      {status === ESTADO.enviado || status === ESTADO.descartado ? (
        <button
          type="button"
          class="emp-detail__confirm"
          data-testid="confirmar-postulado"
          aria-disabled={busy}
          onClick={() => !busy && ask(ESTADO.confirmado)}
        >
          CONFIRMAR POSTULADO
        </button>
      ) : null}
      {status === ESTADO.enviado || status === ESTADO.confirmado ? (
        <button
          type="button"
          class="accent-outline-button emp-detail__discard"
          data-testid="descartar-postulado"
          aria-disabled={busy}
          onClick={() => !busy && ask(ESTADO.descartado)}
        >
          DESCARTAR
        </button>
      ) : null}
    </>
  );
}
