/*
 * Renders one product as a slideshow above a card of text fields, ending in a button that starts a
 * phone call. Data flows one way, from the `producto` prop into the markup, with a fallback for
 * each field that can be missing, and no state is kept here. A tap on the button first logs an
 * analytics event and then hands a telephone address to the platform launcher.
 */
import type { JSX } from 'preact';
import { config } from '../../../config.ts';
import type { Producto } from '../../../models/Producto.ts';
import { analytics } from '../../../platform/analytics.ts';
import { launchUrl } from '../../../platform/launcher.ts';
import { asset } from '../../../platform/ui/asset.ts';
import { NetworkImage } from '../../../platform/ui/NetworkImage.tsx';
import { Slideshow } from '../../../platform/ui/Slideshow.tsx';
import { useScreen } from '../../../platform/useScreen.ts';
import { telUri } from '../../../utils/telUri.ts';
import { buildProfileField } from '../../../widgets/buildProfileField.tsx';
import { productoEvent } from './productoEvent.ts';
import '../../../components/accentButton.css';
import './ClienteProductosDetailPage.css';

export interface ClienteProductosDetailPageProps {
  producto: Producto;
}

/**
 * One artisan product, inside the catalogue's bottom sheet: its three pictures, its data and
 * "Contactar", which records the contact and then opens the dialler.
 */
export function ClienteProductosDetailPage({ producto }: ClienteProductosDetailPageProps): JSX.Element {
  // The event is logged before the launcher is called, so the contact is recorded whatever comes
  // of the call. The launch is not awaited, which lets the click handler return at once.
  const contactar = () => {
    analytics.logEvent(productoEvent.name, productoEvent.params(producto));
    void _makePhoneCall(telUri(producto.telefono, config.cataloguePhone));
  };
  return (
    <div class="producto-detail" data-testid="producto-detail">
      <div class="producto-detail__handle" aria-hidden="true" />
      <ImageSlideshow producto={producto} />
      <div class="producto-detail__card">
        <h2 class="producto-detail__name" data-testid="producto-detail-name">
          {producto.nombre ?? ''}
        </h2>
        <p class="producto-detail__precio" data-testid="producto-detail-precio">
          {`Precio: ${producto.precio ?? 'Sin precio marcado oficial'}`}
        </p>
        {buildProfileField('Descripción', producto.descripcion ?? '')}
        {buildProfileField('Artesano (a)', producto.aname ?? '')}
        {buildProfileField('Plantel de origen', producto.plantel ?? '')}
        <button
          type="button"
          class="accent-button producto-detail__button"
          data-testid="contactar"
          onClick={contactar}
        >
          Contactar
        </button>
      </div>
    </div>
  );
}

/** Opens the dialler with `uri`; a dialler that cannot be opened changes nothing on screen. */
async function _makePhoneCall(uri: string): Promise<void> {
  await launchUrl(uri);
}

/** Always three slides, from the product's three picture addresses in order. */
function ImageSlideshow({ producto }: { producto: Producto }): JSX.Element {
  // The slideshow takes 40% of the screen height, so a screen 800 high gives 320; the pictures
  // fill that box at 100% each way.
  const height = useScreen().height * 0.4;
  const loader = asset('loader3.gif');
  const name = producto.nombre ?? 'producto';
  // A missing address becomes an empty `src` instead of being filtered out. With only `imagen1`
  // and `imagen3` set there are still three slides, and the last keeps the text "Foto 3 de 3".
  const slides = [producto.imagen1, producto.imagen2, producto.imagen3].map((src, i) => (
    <NetworkImage
      src={src ?? ''}
      placeholder={loader}
      fit="cover"
      width="100%"
      height="100%"
      fadeInMs={50}
      alt={`Foto ${i + 1} de 3: ${name}`}
      testId="producto-slide-image"
    />
  ));
  return <Slideshow slides={slides} height={height} dotsBottom={10} testId="producto-slideshow" />;
}
