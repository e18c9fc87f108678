/*
 * Draws the catalogue's introduction with the logo as a button below it; what a tap does is left
 * to the caller through `onLogoTap`.
 */
import type { JSX } from 'preact';
import { asset } from '../../../platform/ui/asset.ts';
import { useScreen } from '../../../platform/useScreen.ts';

export interface AppbarWidgetProps {
  /** What a tap on the Vendalia logo does. */
  onLogoTap: () => void;
}

/** The catalogue's header: what Vendalia stands for, above its logo. */
export function AppbarWidget({ onLogoTap }: AppbarWidgetProps): JSX.Element {
  // The header takes 78% of the screen height, so 800 gives 624, and the rest remains for what
  // follows. It is set inline because it depends on the measured screen; Preact writes a bare
  // number for `height` as pixels.
  const height = useScreen().height * 0.78;
  return (
    <div class="vendalia-appbar" data-testid="vendalia-appbar" style={{ height }}>
      <h2 class="vendalia-appbar__title">Nuestro Compromiso</h2>
      <p class="vendalia-appbar__text">
        {
          'Vendalia es un espacio dedicado a promover y apoyar el consumo de productos artesanales, celebrando la rica historia y cultura que cada pieza representa, proporcionando a los artesanos oportunidades de difución adecuadas a sus necesidades. '
        }
      </p>
      <p class="vendalia-appbar__kicker">CONOCE NUESTRO</p>
      <p class="vendalia-appbar__catalogue">CATÁLOGO DE PRODUCTOS</p>
      <button
        type="button"
        class="vendalia-appbar__logo"
        aria-label="Cerrar Vendalia"
        data-testid="vendalia-logo"
        onClick={onLogoTap}
      >
        <img src={asset('logo_vendalia.png')} alt="" width={230} height={133} />
      </button>
    </div>
  );
}
