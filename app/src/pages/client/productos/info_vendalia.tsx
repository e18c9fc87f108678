import type { JSX } from 'preact';
import { asset } from '../../../platform/ui/asset.ts';
import { type DialogHandle, showSlidingDialog } from '../../../platform/ui/dialogs.tsx';
import { useScreen } from '../../../platform/useScreen.ts';
import { AppbarWidget } from './AppbarWidget.tsx';
import './info_vendalia.css';

/**
 * The catalogue's information dialog: it slides down over the screen and closes on its logo or
 * on a tap outside it (a tap elsewhere inside does nothing). `onClosed` runs once it has closed.
 */
export function showInfoVendalia(onClosed?: () => void): DialogHandle {
  const handle = showSlidingDialog({
    barrierLabel: 'Vendalia',
    onClosed: () => onClosed?.(),
    render: () => <InfoVendalia close={() => handle.close()} />,
  });
  return handle;
}

function InfoVendalia({ close }: { close: () => void }): JSX.Element {
  const maxHeight = useScreen().height * 0.9;
  return (
    <div
      class="info-vendalia"
      data-testid="info-vendalia"
      style={{ maxHeight, backgroundImage: `url("${asset('fondoma.jpg')}")` }}
    >
      <AppbarWidget onLogoTap={close} />
    </div>
  );
}
