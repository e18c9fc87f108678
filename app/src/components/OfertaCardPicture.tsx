import type { JSX } from 'preact';
import type { OfertaJobs } from '../models/OfertaJobs.ts';
import { asset } from '../platform/ui/asset.ts';
import { NetworkImage } from '../platform/ui/NetworkImage.tsx';

/** An offer's card picture: its first picture's small rendition, the bundled icon until it comes and if it cannot. */
export function OfertaCardPicture({ oferta }: { oferta: OfertaJobs }): JSX.Element {
  return (
    <NetworkImage
      src={oferta.image1Small}
      placeholder={asset('Icono-color-01.png')}
      fit="cover"
      width={60}
      height={60}
      style={{ borderRadius: 12 }}
      testId="oferta-card-picture"
    />
  );
}
