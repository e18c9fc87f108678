/*
 * Shows one course with its pre-registration state and the single action that state allows. The
 * course, the set of pre-registered ids and the set of ids being sent are read from the signals of
 * `OfertaCursosController`, so the page redraws when any of them changes. A button opens a confirm
 * dialog, the dialog's confirmation calls the controller, and the outcome comes back as a notice
 * and as a changed set; nothing is stored here.
 */
import type { JSX } from 'preact';
import type { Curso } from '../../../models/Curso.ts';
import { analytics } from '../../../platform/analytics.ts';
import { useController } from '../../../platform/registry.ts';
import { asset } from '../../../platform/ui/asset.ts';
import { type DialogHandle, showConfirmDialog } from '../../../platform/ui/dialogs.tsx';
import { userSession } from '../../../session.ts';
import { buildProfileField } from '../../../widgets/buildProfileField.tsx';
import { cursoEvents } from './cursoEvents.ts';
import { OfertaCursosController } from './OfertaCursosController.ts';
import '../../../components/accentButton.css';
import './OfertaCursosDetailPage.css';

/**
 * The course as it was when the detail was opened. Its `idCur` finds the current copy in the
 * controller's list, and the object itself is shown when that list no longer has it.
 */
export interface OfertaCursosDetailPageProps {
  curso: Curso;
}

/**
 * One course in full, inside the list's bottom sheet. "Pre-registrar" asks first; only a "Sí"
 * sends the pre-registration (and logs its event), and both answers leave the detail open. Once
 * pre-registered the course says so and offers "Cancelar pre-registro"; a course that has begun
 * says "Inscripciones cerradas" and offers neither.
 */
export function OfertaCursosDetailPage({ curso: opened }: OfertaCursosDetailPageProps): JSX.Element {
  const controller = useController(OfertaCursosController);
  // The list as loaded last: a reload after a refusal may have found the course closed.
  const curso = controller.cursos.value.find((c) => c.idCur === opened.idCur) ?? opened;
  // The fallback only gives the lookups below a string to work with. For a course whose `idCur` is
  // undefined the controller's `change` returns at once, so confirming sends nothing.
  const id = curso.idCur ?? '';
  const preregistrado = controller.preregistrados.value.has(id);
  // True from the confirmation until the reply has been handled, which keeps the button disabled
  // meanwhile. The controller also ignores a second change for the same id, so the two guards
  // agree.
  const enviando = controller.enviando.value.has(id);
  // A closed course is tested before a pre-registered one. Someone pre-registered for a course
  // that has begun therefore sees both "Pre-registrado" and "Inscripciones cerradas", and no
  // cancel button.
  return (
    <div class="curso-detail" data-testid="curso-detail">
      <div class="curso-detail__banner" style={{ backgroundImage: `url("${asset('TexturaA.jpg')}")` }}>
        <_torvelLogo />
      </div>
      {/* With no control in it (a closed course), the scroll area takes the keyboard's focus itself. */}
      <div class="curso-detail__scroll" tabIndex={curso.inscripcionesCerradas ? 0 : undefined}>
        <div class="curso-detail__card">
          <h2 class="curso-detail__name" data-testid="curso-detail-name">
            {curso.nomcurso ?? ''}
          </h2>
          <p class="curso-detail__plantel">{curso.plantel ?? ''}</p>
          {subHeader(curso)}
          {buildProfileField('Horario', curso.horariocur ?? '')}
          {buildProfileField('Tipo de Impartición', curso.plataforma ?? '')}
          {buildProfileField('Fecha de inicio', curso.fechainiFormatted)}
          {buildProfileField('Contacto', curso.contacto ?? '')}
          {preregistrado && (
            <p
              class="curso-status curso-status--hecho curso-detail__status"
              data-testid="curso-detail-preregistrado"
            >
              Pre-registrado
            </p>
          )}
          {curso.inscripcionesCerradas ? (
            <p
              class="curso-status curso-status--cerrado curso-detail__status"
              data-testid="curso-detail-cerrado"
            >
              Inscripciones cerradas
            </p>
          ) : preregistrado ? (
            <button
              type="button"
              class="curso-detail__cancel"
              data-testid="cancelar-preregistro"
              disabled={enviando}
              onClick={() => showCancelConfirmation(curso, controller)}
            >
              Cancelar pre-registro
            </button>
          ) : (
            <button
              type="button"
              class="accent-button curso-detail__button"
              data-testid="pre-registrar"
              disabled={enviando}
              onClick={() => _showConfirmationDialog(curso, controller)}
            >
              Pre-registrar
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/** "¿Estás seguro...?": "Sí" closes and sends the pre-registration; "No" only closes. */
export function _showConfirmationDialog(curso: Curso, controller: OfertaCursosController): DialogHandle {
  return showConfirmDialog({
    title: 'Confirmación',
    message: '¿Estás seguro de solicitar este Preregistro?',
    // The event is logged on the "Sí" itself, before any reply, so it counts confirmations and not
    // accepted pre-registrations. The dialog closes without waiting for the request; success or
    // refusal is told by the controller's notice.
    onConfirm: (close) => {
      analytics.logEvent(cursoEvents.preRegistro, cursoEvents.preRegistroParams(curso, userSession.value));
      close();
      void controller.preRegistrar(curso);
    },
  });
}

function showCancelConfirmation(curso: Curso, controller: OfertaCursosController): DialogHandle {
  return showConfirmDialog({
    title: 'Cancelar pre-registro',
    message: '¿Seguro que quieres cancelar tu pre-registro en este curso?',
    // Closes first and sends afterwards, like the confirmation above, but logs no event. On
    // success the id leaves `preregistrados` and the page offers "Pre-registrar" again; on a
    // refusal the set keeps the id.
    onConfirm: (close) => {
      close();
      void controller.cancelarPreregistro(curso);
    },
  });
}

function _torvelLogo(): JSX.Element {
  return (
    <span class="curso-detail__logo">
      <img src={asset('mirbalo.png')} alt="TORVEL" />
    </span>
  );
}

/**
 * Cost and duration keep their labels even when the course lacks the value, which is then left
 * blank, so the two columns stay in place.
 */
function subHeader(curso: Curso): JSX.Element {
  return (
    <div class="curso-detail__sub" data-testid="curso-detail-sub">
      <div>
        <p class="curso-detail__sub-label">Costo</p>
        <p class="curso-detail__sub-value">{curso.costocur ?? ''}</p>
      </div>
      <div>
        <p class="curso-detail__sub-label">Duración</p>
        <p class="curso-detail__sub-value">{curso.duracur ?? ''}</p>
      </div>
    </div>
  );
}
