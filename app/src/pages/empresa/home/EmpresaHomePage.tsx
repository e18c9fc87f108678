/*
 * Lays out a column with the four company pages above and a bar of fixed height below. The
 * controller's `tabIndex` is the only state: a tap on the bar writes it through `changeTab`, and
 * the redraw hands the same value to the stack and the bar, so the page shown and the item marked
 * agree. Pages and bar items are tied together by position alone.
 */
import { mdiAccount, mdiApps, mdiBriefcase, mdiFormatListBulleted } from '@mdi/js';
import type { JSX } from 'preact';
import { useController } from '../../../platform/registry.ts';
import { IndexedStack } from '../../../platform/ui/IndexedStack.tsx';
import { type BottomNavyBarItem, CustomAnimatedBottomBar } from '../../../utils/CustomAnimatedBottomBar.tsx';
import { EmpresaMisOfertasPage } from '../misofertas/EmpresaMisOfertasPage.tsx';
import { EmpresaOfertaJobsCreatePage } from '../ofertas/EmpresaOfertaJobsCreatePage.tsx';
import { EmpresaPostulacionesListPage } from '../postulaciones/EmpresaPostulacionesListPage.tsx';
import { ProfilePageEmp } from '../profile/ProfilePageEmp.tsx';
import { EmpresaHomeController } from './EmpresaHomeController.ts';

const ACCENT = '#CE586C';

/**
 * The order has to match the children of IndexedStack below: 'Perfil' is item 2 and ProfilePageEmp
 * is child 2. Moving or adding an entry in just one of the two makes the bar open the wrong page.
 */
const items: BottomNavyBarItem[] = [
  { icon: mdiApps, title: 'Solicitudes', activeColor: '#FFFFFF', inactiveColor: '#000000' },
  { icon: mdiFormatListBulleted, title: 'Crear Oferta', activeColor: '#FFFFFF', inactiveColor: '#000000' },
  { icon: mdiAccount, title: 'Perfil', activeColor: '#FFFFFF', inactiveColor: '#000000' },
  { icon: mdiBriefcase, title: 'Mis Ofertas', activeColor: '#FFFFFF', inactiveColor: '#000000' },
];

/**
 * The company's home: its four pages stay alive in an indexed stack (a half-filled offer form
 * is still there after a look at another page), switched from the floating bar.
 */
export function EmpresaHomePage(): JSX.Element {
  const controller = useController(EmpresaHomeController);
  // Read once while rendering, which also subscribes the page to later changes of the tab.
  const tabIndex = controller.tabIndex.value;
  return (
    <div
      data-testid="empresa-home"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: '#FFFFFF',
      }}
    >
      <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <IndexedStack index={tabIndex}>
          <EmpresaPostulacionesListPage />
          <EmpresaOfertaJobsCreatePage />
          <ProfilePageEmp />
          <EmpresaMisOfertasPage />
        </IndexedStack>
      </main>
      <CustomAnimatedBottomBar
        selectedIndex={tabIndex}
        items={items}
        onItemSelected={(index) => controller.changeTab(index)}
        backgroundColor={ACCENT}
        iconSize={24}
        itemCornerRadius={24}
        containerHeight={70}
        animationDuration={270}
        curve="ease-in"
        mainAxisAlignment="space-between"
        showElevation
      />
    </div>
  );
}
