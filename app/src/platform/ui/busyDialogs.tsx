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
