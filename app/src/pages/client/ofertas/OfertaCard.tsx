/*
 * Draws one offer as two buttons side by side: the larger one hands the offer to the parent's
 * `onTap`, the other toggles its bookmark through `GuardadasController`. Empty fields get a
 * fallback text, and an offer with `closedAt` set is marked "Cerrada".
 */
import type { JSX } from 'preact';
import { BookmarkButton } from '../../../components/BookmarkButton.tsx';
import { OfertaCardPicture } from '../../../components/OfertaCardPicture.tsx';
import type { OfertaJobs } from '../../../models/OfertaJobs.ts';
import { useController } from '../../../platform/registry.ts';
import { GuardadasController } from '../guardadas/GuardadasController.ts';
import './ofertas.css';

export interface OfertaCardProps {
  oferta: OfertaJobs;
  /**
   * Gets the card's own offer back, so a list can use the same handler for all its rows.
   */
  onTap: (oferta: OfertaJobs) => void;
}

/** An offer in a job-seeker's list: a tap opens its detail; its bookmark saves it or not. */
export function OfertaCard({ oferta, onTap }: OfertaCardProps): JSX.Element {
  const guardadas = useController(GuardadasController);
  // The bookmark stays outside the opening button: nested, its click would bubble up and open the
  // offer as well.
  return (
    <div class="oferta-card" data-testid="oferta-card">
      <button type="button" class="oferta-card__open" onClick={() => onTap(oferta)}>
        <OfertaCardPicture oferta={oferta} />
        <span class="oferta-card__texts">
          <span class="oferta-card__name">{oferta.name || 'Sin Oferta'}</span>
          {oferta.closedAt !== undefined ? (
            <span class="oferta-card__closed" data-testid="oferta-cerrada">
              Cerrada
            </span>
          ) : null}
          <span class="oferta-card__line">Horario: {oferta.horario || 'No disponible'}</span>
          <span class="oferta-card__line">Ubicación: {oferta.ubicacion || 'Sin ubicación'}</span>
        </span>
      </button>
      <BookmarkButton saved={guardadas.isSaved(oferta)} onToggle={() => void guardadas.toggle(oferta)} />
    </div>
  );
}
