/*
 * Renders a fixed page of text and images over a circles background: the app's version line, a
 * link to the web domain and a mail link for support. It keeps no state and takes no props; the
 * domain and the support address come from `config`, and the version is written in the text
 * itself, so a new release means editing it here.
 */
import type { JSX } from 'preact';
import { CirclesBackground } from '../../components/CirclesBackground.tsx';
import { config } from '../../config.ts';
import { asset } from '../../platform/ui/asset.ts';
import './AboutScreen.css';

/** The version, the institute's logo and the support contact. */
export function AboutScreen(): JSX.Element {
  return (
    <div class="about" data-testid="about-screen">
      <CirclesBackground />
      <div class="about-column">
        <img class="about-sponsors" src={asset('sponsors.png')} alt="" width={350} height={153} />
        <div class="about-scroll">
          <p>
            {'TORVEL 4.0 app Beta version 1.0.1'}
            <br />
            {'visita '}
            <a
              class="about-link"
              href={`https://${config.webDomain}`}
              target="_blank"
              rel="noopener noreferrer"
            >
              {config.webDomain}
            </a>
            {' para más contenido'}
          </p>
          <img src={asset('TORVEL.png')} alt="TORVEL" width={300} height={103} />
          <p class="about-support">
            {
              'Esta aplicación fue desarrollada por el departamento de informática del TORVEL. Si presentas alguna falla, repórtala al correo '
            }
            <a class="about-link" href={`mailto:${config.supportEmail}`} data-testid="about-support-email">
              {config.supportEmail}
            </a>
            {'.'}
          </p>
        </div>
      </div>
    </div>
  );
}
