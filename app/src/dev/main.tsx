import { render } from 'preact';
import { navigator } from '../platform/navigator';
import { AppShell } from '../platform/shell/AppShell';
import { lockPortrait } from '../platform/shell/lockPortrait';
import { DEV_ROUTE, DevPage } from './DevPage';

// The development page (dev.html): every overlay primitive behind a button, outside the app's
// route table. Its only route keeps the page's own address, so a reload comes back here.
lockPortrait();
navigator.setRoutes({ [DEV_ROUTE]: () => <DevPage /> });
navigator.start(DEV_ROUTE);
const root = document.getElementById('app');
if (root) render(<AppShell />, root);
