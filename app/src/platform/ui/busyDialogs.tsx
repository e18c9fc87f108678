import { signal } from '@preact/signals';
import { BusyDialog } from './overlays/BusyDialog';
import { type BusyRouteHandle, openBusyRoute } from './overlays/openBusyRoute';

export type BusyDialogHandle = BusyRouteHandle;

/** The animated logo and `text` over the barrier; not dismissable by the person. */
export function showLoadingDialog(text?: string): BusyDialogHandle {
  return openBusyRoute(() => <BusyDialog look="loading" text={text} />);
}

/** A card with a spinner and `text`; not dismissable by the person. */
export function showProgressDialog(text: string): BusyDialogHandle {
  return openBusyRoute(() => <BusyDialog look="progress" text={text} />);
}

export interface UploadDialogHandle extends BusyDialogHandle {
  /** How much of the upload has been sent, 0 to 1; the dialog redraws when the whole percent changes. */
  progress(sent: number): void;
}

/** A card with a bar that fills as the upload goes out and `label(percent)` under it; not dismissable. */
export function showUploadDialog(label: (percent: number) => string): UploadDialogHandle {
  const percent = signal(0);
  const handle = openBusyRoute(() => <BusyDialog look="upload" percent={percent} label={label} />);
  return {
    close: () => handle.close(),
    progress(sent) {
      percent.value = Math.max(0, Math.min(100, Math.floor(sent * 100)));
    },
  };
}
