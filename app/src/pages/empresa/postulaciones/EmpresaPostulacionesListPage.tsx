/*
 * Draws the applications received by the company's offers, one tab per state, under a header that
 * greets the account and offers the sign-out. The page itself holds just the selected tab; the
 * states come from the list controller, and each state gets its own component with its own load
 * state. That component requests its list when the route is shown or on a retry, and a counter
 * lets the newest request alone decide what is drawn. A tap on a card hands its application back
 * to the controller.
 */
import type { JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { ListFailure } from '../../../components/ListFailure.tsx';
import { showSignOutConfirmation } from '../../../components/showSignOutConfirmation.ts';
import { scaleWidth } from '../../../constants/scale.ts';
import type { Postulacion } from '../../../models/Postulacion.ts';
import { useRouteShown } from '../../../platform/navigator/shown.ts';
import { useController } from '../../../platform/registry.ts';
import { isAbortError } from '../../../platform/requests.ts';
import { asset } from '../../../platform/ui/asset.ts';
import { IndexedStack } from '../../../platform/ui/IndexedStack.tsx';
import { NetworkImage } from '../../../platform/ui/NetworkImage.tsx';
import { TabBar } from '../../../platform/ui/TabBar.tsx';
import { useScreen } from '../../../platform/useScreen.ts';
import { userSession } from '../../../session.ts';
import { personName } from '../../../utils/personName.ts';
import { RelativeTimeUtil } from '../../../utils/RelativeTimeUtil.ts';
import { ProfileHeader } from '../../../widgets/ProfileHeader.tsx';
import { EmpresaProfileInfoController } from '../profile/EmpresaProfileInfoController.ts';
import { EmpresaPostulacionesListController } from './EmpresaPostulacionesListController.ts';
import './EmpresaPostulacionesListPage.css';

/** The applications that job-seekers sent to the company's offers, one tab per state. */
export function EmpresaPostulacionesListPage(): JSX.Element {
  const controller = useController(EmpresaPostulacionesListController);
  const profile = useController(EmpresaProfileInfoController);
  const context = useScreen();
  // `TabBar` and `IndexedStack` share this index and both follow the order of `statuses`, so tab 1
  // must show the page built from `statuses[1]`.
  const [tab, setTab] = useState(0);
  // Each entry serves twice: as the label of a tab and as the value its page passes to
  // `getPostulaciones`.
  const statuses = controller.statuses.value;
  // Reading the signal while drawing subscribes the page, so a changed name or picture redraws the
  // header.
  const user = userSession.value;

  // The avatar only opens the confirmation; `signOut` runs from the callback handed to it, not
  // from the tap itself.
  return (
    <div class="emp-postulaciones" data-testid="empresa-postulaciones">
      <img class="emp-postulaciones__strip" src={asset('Textureb.jpg')} alt="" />
      <header
        class="emp-postulaciones__header"
        style={{ paddingLeft: scaleWidth(context, 28), paddingRight: scaleWidth(context, 28) }}
      >
        <ProfileHeader greeting="¡Hola, Bienvenido (a)!" name={user.nombre ?? ''} />
        <button
          type="button"
          class="emp-avatar"
          aria-label="Cerrar Sesión"
          data-testid="empresa-avatar"
          onClick={() => showSignOutConfirmation(() => profile.signOut())}
        >
          <NetworkImage
            src={user.image}
            placeholder={asset('mirbaloB.png')}
            fallback={asset('mirbaloB.png')}
            fit="cover"
            width="100%"
            height="100%"
          />
        </button>
      </header>
      <TabBar tabs={statuses} index={tab} onChange={setTab} height={50} testId="empresa-status-tabs" />
      <div class="emp-postulaciones__pages">
        <IndexedStack index={tab}>
          {statuses.map((status) => (
            <PostulacionesOfStatus key={status} controller={controller} status={status} />
          ))}
        </IndexedStack>
      </div>
    </div>
  );
}

/**
 * The list exists only in `done`, so the other two kinds must be ruled out before `postulaciones`
 * can be read.
 */
type Load = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'done'; postulaciones: Postulacion[] };

/** One state's page: asks again each time it is shown and draws what the latest request gave. */
function PostulacionesOfStatus({
  controller,
  status,
}: {
  controller: EmpresaPostulacionesListController;
  /**
   * The parent also uses this value as the component's key, so the entries of `statuses` have to
   * be distinct.
   */
  status: string;
}) {
  const [load, setLoad] = useState<Load>({ kind: 'waiting' });
  // A ref and not state: raising it must not redraw, and callbacks of older renders must see the
  // current number, not the one from their own render.
  const latest = useRef(0);

  const ask = () => {
    // Each call takes the next number. If request 1 is still pending when a retry starts request
    // 2, `latest` is 2, and the late answer of 1 is dropped because 1 is not 2.
    const ticket = ++latest.current;
    // Drops the list drawn before, so showing the page again starts from the spinner and not from
    // old cards.
    setLoad({ kind: 'waiting' });
    controller.getPostulaciones(status).then(
      (postulaciones) => {
        if (ticket === latest.current) setLoad({ kind: 'done', postulaciones });
      },
      (error: unknown) => {
        // An abort or an overtaken request changes nothing on screen and logs nothing; only a
        // failure of the newest request replaces the spinner.
        if (isAbortError(error) || ticket !== latest.current) return;
        console.error(`Error al cargar las postulaciones: ${error}`);
        setLoad({ kind: 'failed' });
      },
    );
  };
  // `ask` is a new function at each render, yet the ref and the setter stay the same, so calls
  // from here and from the retry button count in one sequence.
  useRouteShown(ask);

  if (load.kind === 'waiting') {
    return (
      <div class="emp-postulaciones__state" data-testid="postulaciones-waiting">
        <div class="emp-spinner" role="progressbar" aria-label="Cargando" />
      </div>
    );
  }
  if (load.kind === 'failed') {
    return (
      <div class="emp-postulaciones__state" data-testid="postulaciones-error">
        <ListFailure message="Error al cargar datos" onRetry={ask} />
      </div>
    );
  }
  // Only `done` is left here. An empty list is a successful answer, so it gets its own text and no
  // retry.
  if (load.postulaciones.length === 0) {
    return (
      <div class="emp-postulaciones__state" data-testid="postulaciones-empty">
        No hay órdenes disponibles
      </div>
    );
  }
  // An application without an id is keyed by its position, `#2` for the third; the `#` keeps that
  // key apart from a real id of 2.
  return (
    <div class="emp-postulaciones__list" data-testid="postulaciones-list">
      {load.postulaciones.map((postulacion, i) => (
        <_cardPostulacion
          key={postulacion.id ?? `#${i}`}
          postulacion={postulacion}
          onTap={() => controller.goToPostulacionDetail(postulacion)}
        />
      ))}
    </div>
  );
}

/** An absent text shows as the word null, as the card has always written it. */
const orNull = (text: string | undefined) => text ?? 'null';

/**
 * The card is numbered by the requested offer: every application to one offer has its title, so
 * the applicant's name tells them apart. "Nueva" marks one the company has not opened yet.
 */
function _cardPostulacion({ postulacion, onTap }: { postulacion: Postulacion; onTap: () => void }) {
  // Only the first entry counts. An offer with id 21 gives "#TVL-OF021", one without an id ends in
  // "OF0null", and with no offer the title stops at "OF0" and the offer's name stays blank.
  const offer = postulacion.especialidad?.[0];
  const applicant = personName(postulacion.client);
  // Only an application the backend tells about (with its history) can be known to be unopened.
  const nueva = postulacion.historial !== undefined && postulacion.visto === undefined;
  // The whole card is one button, and HTML allows no block elements inside a button, hence the
  // spans throughout.
  return (
    <button type="button" class="emp-card" data-testid="postulacion-card" onClick={onTap}>
      <span class="emp-card__band">
        <span class="emp-card__title" data-testid="postulacion-title">
          Solicitud #TVL-OF0{offer ? orNull(offer.id) : ''}
        </span>
        {nueva && (
          <span class="emp-card__new" data-testid="postulacion-nueva">
            Nueva
          </span>
        )}
      </span>
      <span class="emp-card__body">
        {applicant && (
          <span class="emp-card__applicant" data-testid="postulacion-postulante">
            {applicant}
          </span>
        )}
        <span class="emp-card__offer">Oferta solicitada: {offer ? orNull(offer.name) : ''}</span>
        <span class="emp-card__time">
          Hora de postulacion {RelativeTimeUtil.getRelativeTime(postulacion.timestamp ?? 0)}
        </span>
      </span>
    </button>
  );
}
