import type { JSX } from 'preact';
import type { Curso } from '../../../models/Curso.ts';
import { analytics } from '../../../platform/analytics.ts';
import { asset } from '../../../platform/ui/asset.ts';
import { type DialogHandle, showConfirmDialog } from '../../../platform/ui/dialogs.tsx';
import { userSession } from '../../../session.ts';
import { buildProfileField } from '../../../widgets/buildProfileField.tsx';
import { cursoEvents } from './cursoEvents.ts';
import '../../../components/accentButton.css';
import './OfertaCursosDetailPage.css';

export interface OfertaCursosDetailPageProps {
  curso: Curso;
}

/**
 * One course in full, inside the list's bottom sheet. "Pre-registrar" asks first; only a "Sí"
 * records the pre-registration (the event the institute counts), and both answers leave the
 * detail open.
 */
export function OfertaCursosDetailPage({ curso }: OfertaCursosDetailPageProps): JSX.Element {
  const preRegistrar = () => _showConfirmationDialog(curso);
  return (
    <div class="curso-detail" data-testid="curso-detail">
      <div class="curso-detail__banner" style={{ backgroundImage: `url("${asset('TexturaA.jpg')}")` }}>
        <_torvelLogo />
      </div>
      <div class="curso-detail__scroll">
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
          <button
            type="button"
            class="accent-button curso-detail__button"
            data-testid="pre-registrar"
            onClick={preRegistrar}
          >
            Pre-registrar
          </button>
        </div>
      </div>
    </div>
  );
}

/** "¿Estás seguro...?": "Sí" records the pre-registration and closes; "No" only closes. */
export function _showConfirmationDialog(curso: Curso): DialogHandle {
  return showConfirmDialog({
    title: 'Confirmación',
    message: '¿Estás seguro de solicitar este Preregistro?',
    onConfirm: (close) => {
      analytics.logEvent(cursoEvents.preRegistro, cursoEvents.preRegistroParams(curso, userSession.value));
      close();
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
