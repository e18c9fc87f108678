/*
 * Draws the course offers: a header whose avatar signs out, a search field, a featured tile and a
 * pager of course cards. The state lives in OfertaCursosController. The search field passes it the
 * typed text, and the pager reads its signals while rendering, so a load, a filter or a
 * pre-registration redraws the cards. Tapping a card logs the event and opens the detail in a
 * sheet above the list.
 */
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { showSignOutConfirmation } from '../../../components/showSignOutConfirmation.ts';
import type { Curso } from '../../../models/Curso.ts';
import { analytics } from '../../../platform/analytics.ts';
import { useRouteShown } from '../../../platform/navigator/shown.ts';
import { useController } from '../../../platform/registry.ts';
import { asset } from '../../../platform/ui/asset.ts';
import { showBottomSheet } from '../../../platform/ui/bottomSheet.tsx';
import type { DialogHandle } from '../../../platform/ui/dialogs.tsx';
import { Slideshow } from '../../../platform/ui/Slideshow.tsx';
import { userSession } from '../../../session.ts';
import { ListHeaderRow } from '../../../widgets/ListHeaderRow.tsx';
import { ClientProfileInfoController } from '../profile/ClientProfileInfoController.ts';
import { cursoEvents } from './cursoEvents.ts';
import { FeaturedJobsTile } from './FeaturedJobsTile.tsx';
import { OfertaCursosController } from './OfertaCursosController.ts';
import { OfertaCursosDetailPage } from './OfertaCursosDetailPage.tsx';
import { SearchCurso } from './SearchCurso.tsx';
import './OfertaCursosPage.css';

/** Opens the detail of one course in a bottom sheet over the list. */
export function openBottomSheet(curso: Curso): DialogHandle {
  // The callback holds on to this `curso`, so the detail keeps receiving the same object even if
  // the list is loaded again while the sheet is open.
  return showBottomSheet({ height: '80%', render: () => <OfertaCursosDetailPage curso={curso} /> });
}

/** The institute's course offers, searched on the device; a course opens its detail. */
export function OfertaCursosPage(): JSX.Element {
  // SearchCurso asks the registry for the same class, which is how the text typed there reaches
  // the list drawn here.
  const controller = useController(OfertaCursosController);
  const profile = useController(ClientProfileInfoController);
  // Runs when the page comes into view, not just on its first render. That is how a failed load
  // gets another try when the person returns.
  useRouteShown(() => controller.onShown());
  return (
    <div class="cursos-page" data-testid="cursos-page">
      <ListHeaderRow
        user={userSession.value}
        avatarAction={{
          label: 'Salir de tu cuenta',
          // The sign-out is handed over as a callback and runs only once the person confirms.
          onTap: () => showSignOutConfirmation(() => profile.signOut()),
        }}
      />
      <SearchCurso />
      <FeaturedJobsTile />
      <CursosPager controller={controller} />
    </div>
  );
}

/**
 * One page per loaded course, each showing the same filtered list; only the page in view takes
 * part (the others are inert, so focus and screen readers meet each card once).
 */
function CursosPager({ controller }: { controller: OfertaCursosController }): JSX.Element {
  const [page, setPage] = useState(0);
  // Counts the loaded courses, not the filtered ones, so searching keeps the number of pages. With
  // three courses and one match there are three pages of one card each.
  const count = controller.cursos.value.length;
  const filtrados = controller.cursosFiltrados.value;
  const inset = 16;
  const pages = Array.from({ length: count }, (_, i) => (
    <div
      class="cursos-list"
      inert={i !== page}
      aria-hidden={i !== page ? 'true' : undefined}
      data-testid="cursos-list"
      data-active={i === page ? 'true' : 'false'}
      style={{ paddingLeft: inset, paddingRight: inset }}
    >
      {filtrados.length > 0 ? (
        filtrados.map((curso, k) => (
          <CursoCard
            key={k}
            curso={curso}
            preregistrado={controller.preregistrados.value.has(curso.idCur ?? '')}
          />
        ))
      ) : (
        <p class="cursos-empty">No hay cursos disponibles</p>
      )}
    </div>
  ));
  // Without courses no pager is built and the area stays blank. The "No hay cursos disponibles"
  // text sits inside a page, so it appears only when courses are loaded but none matches the
  // search.
  return (
    <div class="cursos-area" data-testid="cursos-area" data-count={count}>
      {count > 0 ? (
        <Slideshow
          slides={pages}
          dots={false}
          index={Math.min(page, count - 1)}
          onChange={setPage}
          testId="cursos-pager"
        />
      ) : null}
    </div>
  );
}

/**
 * The fall-back texts replace only null or undefined. A pre-registration outranks closed
 * enrolment, so a course with both shows just "Pre-registrado".
 */
function CursoCard({ curso, preregistrado }: { curso: Curso; preregistrado: boolean }): JSX.Element {
  const open = () => {
    // The event gets the course itself rather than the card's texts, so fall-backs such as
    // "Gratis" stay out of the analytics.
    analytics.logEvent(cursoEvents.visto, cursoEvents.vistoParams(curso));
    openBottomSheet(curso);
  };
  return (
    <button type="button" class="curso-card" data-testid="curso-card" onClick={open}>
      <span class="curso-card__top">
        <img class="curso-card__icon" src={asset('Icono-color-01.png')} alt="" width={60} height={60} />
        <span class="curso-card__titles">
          <span class="curso-card__name" data-testid="curso-card-name">
            {curso.nomcurso ?? 'Sin nombre'}
          </span>
          <span class="curso-card__horario">{curso.horariocur ?? 'Horario no disponible'}</span>
          {preregistrado ? (
            <span class="curso-status curso-status--hecho" data-testid="curso-card-preregistrado">
              Pre-registrado
            </span>
          ) : (
            curso.inscripcionesCerradas && (
              <span class="curso-status curso-status--cerrado" data-testid="curso-card-cerrado">
                Inscripciones cerradas
              </span>
            )
          )}
        </span>
      </span>
      <span class="curso-card__bottom">
        <span class="curso-card__chips">
          {infoChip(curso.plantel ?? 'Desconocido', 'plantel')}
          {infoChip(curso.costocur ?? 'Gratis', 'costo')}
        </span>
        <span class="curso-card__duracion">{curso.duracur ?? 'Duración no definida'}</span>
      </span>
    </button>
  );
}

/**
 * `kind` sets both the style modifier and the test id: 'costo' gives info-chip--costo and
 * chip-costo.
 */
function infoChip(text: string, kind: 'plantel' | 'costo'): JSX.Element {
  return (
    <span class={`info-chip info-chip--${kind}`} data-testid={`chip-${kind}`}>
      {text}
    </span>
  );
}
