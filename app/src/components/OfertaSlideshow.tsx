import type { JSX } from 'preact';
import type { OfertaJobs } from '../models/OfertaJobs.ts';
import { asset } from '../platform/ui/asset.ts';
import { NetworkImage } from '../platform/ui/NetworkImage.tsx';
import { Slideshow } from '../platform/ui/Slideshow.tsx';

/**
 * An offer's three pictures as the catalogue shows a product's: always three slides in order, the
 * loader until each has come, the offer's icon for one that cannot be loaded.
 */
export function OfertaSlideshow({ oferta, height }: { oferta: OfertaJobs; height: number }): JSX.Element {
  const name = oferta.name ?? 'oferta';
  const slides = [oferta.image1, oferta.image2, oferta.image3].map((src, i) => (
    <NetworkImage
      src={src ?? ''}
      placeholder={asset('loader3.gif')}
      fallback={asset('Icono-color-01.png')}
      fit="cover"
      width="100%"
      height="100%"
      fadeInMs={50}
      alt={`Foto ${i + 1} de 3: ${name}`}
      testId="oferta-slide-image"
    />
  ));
  return <Slideshow slides={slides} height={height} dotsBottom={10} testId="oferta-slideshow" />;
}
