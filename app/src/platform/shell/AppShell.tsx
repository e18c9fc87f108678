import { NavigatorHost } from '../navigator/NavigatorHost';
import '../ui/fonts';
import { NoticeHost } from '../ui/NoticeHost';
import './shell.css';
import { wholeWidth } from './wholeWidth';

/**
 * The phone frame around the app: the navigator's stack, and the notices and toasts over it.
 * Dialogs, sheets and notices are fixed-position inside the frame, so on a wide screen they stay
 * within the phone column (or the whole window, for a screen that asks for it: `useWholeWidth`).
 */
export function AppShell() {
  return (
    <div class="torvel-shell">
      <div class="torvel-screen" data-testid="app-screen" data-width={wholeWidth.value ? 'whole' : 'column'}>
        <NavigatorHost />
        <NoticeHost />
      </div>
    </div>
  );
}
