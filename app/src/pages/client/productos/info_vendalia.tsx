import { type DialogHandle, showSlidingDialog } from '../../../platform/ui/dialogs.tsx';

/** The catalogue's information dialog; its content comes with the catalogue screens. */
export function showInfoVendalia(onClosed?: () => void): DialogHandle {
  return showSlidingDialog({
    barrierLabel: 'Vendalia',
    onClosed: () => onClosed?.(),
    render: () => (
      <div
        data-testid="info-vendalia"
        style={{ padding: 24, borderRadius: 20, background: '#ffffff', textAlign: 'center' }}
      >
        Vendalia — pronto
      </div>
    ),
  });
}
