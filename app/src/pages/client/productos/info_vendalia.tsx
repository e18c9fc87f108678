import { mdiClose } from '@mdi/js';
import type { JSX } from 'preact';
import { asset } from '../../../platform/ui/asset.ts';
import { type DialogHandle, showSlidingDialog } from '../../../platform/ui/dialogs.tsx';
import { Icon } from '../../../platform/ui/Icon.tsx';
import { useScreen } from '../../../platform/useScreen.ts';
import { AppbarWidget } from './AppbarWidget.tsx';
import './info_vendalia.css';

/**
 * The catalogue's information dialog: it slides down over the screen and closes on its logo, its
 * close button or a tap outside it (a tap elsewhere inside does nothing). `onClosed` runs once it
 * has closed.
 */
export function showInfoVendalia(onClosed?: () => void): DialogHandle {
  const handle = showSlidingDialog({
    barrierLabel: 'Vendalia',
    onClosed: () => onClosed?.(),
    render: () => <InfoVendalia close={() => handle.close()} />,
  });
  return handle;
}

/**
 * Below this screen height (a phone turned sideways) the panel is as tall as its content and the
 * dialog scrolls as a whole, as the account dialogs do (accountDialogs.css).
 */
export const LOW_SCREEN_PX = 560;

function InfoVendalia({ close }: { close: () => void }): JSX.Element {
  const { height } = useScreen();
  const low = height < LOW_SCREEN_PX;
  return (
    <div
      class="info-vendalia"
      data-testid="info-vendalia"
      style={{ maxHeight: low ? undefined : height * 0.9, backgroundImage: `url("${asset('fondoma.jpg')}")` }}
    >
      <AppbarWidget onLogoTap={close} height={low ? undefined : height * 0.78} />
      <button
        type="button"
        class="info-vendalia__close"
        aria-label="Cerrar"
        data-testid="vendalia-close"
        onClick={close}
      >
        <Icon path={mdiClose} size={26} color="#000000" />
      </button>
    </div>
  );
}
