import { useSignal } from '@preact/signals';
import type { JSX } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { takeOpenedDetail } from '../../../openedDetail.ts';
import type { Artboard } from '../../../platform/animation/Artboard.ts';
import type { SMIInput } from '../../../platform/animation/SMIInput.ts';
import { useBackGesture } from '../../../platform/navigator/backGesture.ts';
import { useController } from '../../../platform/registry.ts';
import { showBottomSheet } from '../../../platform/ui/bottomSheet.tsx';
import { IndexedStack } from '../../../platform/ui/IndexedStack.tsx';
import { openRoleChooser } from '../../../providers/RoleRouting.ts';
import { RiveUtils } from '../../../utils/RiveUtils.ts';
import { AboutScreen } from '../../about_app/AboutScreen.tsx';
import { AlertasController } from '../alertas/AlertasController.ts';
import { OfertaCursosPage } from '../cursos/OfertaCursosPage.tsx';
import { GuardadasController } from '../guardadas/GuardadasController.ts';
import { GuardadasPage } from '../guardadas/GuardadasPage.tsx';
import { ClientOfertasJobsListPage } from '../ofertas/ClientOfertasJobsListPage.tsx';
import { ClientPostulacionesListPage } from '../postulaciones/ClientPostulacionesListPage.tsx';
import { ClientPostulacionesNovedadesController } from '../postulaciones/ClientPostulacionesNovedadesController.ts';
import { ClienteProductosListPage } from '../productos/ClienteProductosListPage.tsx';
import { showInfoVendalia } from '../productos/info_vendalia.tsx';
import { ProfilePage } from '../profile/ProfilePage.tsx';
import { ClientHomeController } from './ClientHomeController.ts';
import { MenuBtn } from './MenuBtn.tsx';
import { OpenedDetailController } from './OpenedDetailController.ts';
import { SideMenu } from './SideMenu.tsx';
import { SignOutSheet } from './SignOutSheet.tsx';
import { APPLICATIONS_INDEX, CHANGE_ROLE_INDEX, SAVED_INDEX, SIGN_OUT_INDEX } from './sideMenuItems.ts';
import './ClientHomePage.css';

/** The wait between a menu choice and the dialog or sheet it opens, so the menu is seen closing. */
export const MENU_DIALOG_DELAY_MS = 300;

/**
 * How long after a tap on the menu button a further tap anywhere on the button's path counts as a
 * tap on it: the button slides from one end to the other, so the second of two quick taps lands
 * where the button was, or on it mid-way.
 */
export const QUICK_TAP_MS = 500;

/** One-shot timers that end with the component that started them. */
function useTimers(): (ms: number, run: () => void) => void {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>()).current;
  useEffect(
    () => () => {
      for (const id of pending) clearTimeout(id);
      pending.clear();
    },
    [],
  );
  return (ms, run) => {
    const id = setTimeout(() => {
      pending.delete(id);
      run();
    }, ms);
    pending.add(id);
  };
}

/**
 * The job-seeker's home: seven pages in an indexed stack and a side menu. Opening the menu slides
 * the panel in while the page area turns away and shrinks; all of that motion is CSS (transitions
 * on one attribute), so nothing re-renders per frame.
 */
export function ClientHomePage(): JSX.Element {
  const controller = useController(ClientHomeController);
  const novedades = useController(ClientPostulacionesNovedadesController);
  const alertas = useController(AlertasController);
  const openedDetail = useController(OpenedDetailController);
  // The saved marks live as long as the home, whichever card or sheet first shows one.
  useController(GuardadasController);
  const isSideMenuClosed = useSignal(true);
  const isSideBarClosed = useRef<SMIInput<boolean> | undefined>(undefined);
  const later = useTimers();
  /** Taps on the menu button since the quick-tap window last closed; the path is there while > 0. */
  const quickTaps = useSignal(0);

  useState(() => {
    controller.onCatalogueSelected = () => later(MENU_DIALOG_DELAY_MS, () => showInfoVendalia());
  });
  // Opening the home is opening the app: what the companies answered meanwhile gets a notice.
  useEffect(() => void novedades.refresh(true), []);
  // The app opened on an offer's address, or reloaded on a detail: that detail, over the home.
  useEffect(() => {
    const detail = takeOpenedDetail();
    if (detail) void openedDetail.open(detail, () => controller.changeTab(APPLICATIONS_INDEX));
  }, []);

  const toggleMenu = () => {
    isSideMenuClosed.value = !isSideMenuClosed.value;
    // The menu shows the count as it is now, not as it was when the home opened.
    if (!isSideMenuClosed.value) {
      void novedades.refresh();
      void alertas.refresh();
    }
  };

  const showSignOutModal = () => {
    const sheet = showBottomSheet({
      height: 200,
      background: 'rgba(255, 255, 255, 0.7)',
      render: () => (
        <SignOutSheet
          onCancel={() => sheet.close()}
          onSignOut={() => {
            sheet.close();
            controller.signOut();
          }}
        />
      ),
    });
  };

  const closeMenu = () => {
    if (isSideBarClosed.current) isSideBarClosed.current.value = true;
    isSideMenuClosed.value = true;
  };

  const onMenuSelected = (index: number) => {
    closeMenu();
    if (index === SIGN_OUT_INDEX) later(MENU_DIALOG_DELAY_MS, showSignOutModal);
    else if (index === CHANGE_ROLE_INDEX) openRoleChooser();
    else controller.changeTab(index);
  };

  const onRiveInit = (artboard: Artboard) => {
    const input = RiveUtils.getRiveController(artboard).findInput<boolean>('isOpen');
    if (input) input.value = true;
    isSideBarClosed.current = input;
  };

  const onMenuPressed = () => {
    const input = isSideBarClosed.current;
    if (input) input.value = !input.value;
    toggleMenu();
    const run = ++quickTaps.value;
    later(QUICK_TAP_MS, () => {
      if (quickTaps.value === run) quickTaps.value = 0;
    });
  };

  // Built once: the pages keep their state and are not redrawn when the menu moves.
  const pages = useMemo(
    () => [
      <ClientOfertasJobsListPage key="ofertas" />,
      <OfertaCursosPage key="cursos" />,
      <ClienteProductosListPage key="productos" />,
      <ClientPostulacionesListPage key="postulaciones" />,
      <ProfilePage key="perfil" />,
      <AboutScreen key="acerca" />,
      <GuardadasPage key="guardadas" />,
    ],
    [],
  );

  const open = !isSideMenuClosed.value;
  const closeMenuRef = useRef(closeMenu);
  closeMenuRef.current = closeMenu;
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') closeMenuRef.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);
  // The phone's back gesture closes an open menu before it leaves the home.
  useBackGesture(open, closeMenu);
  return (
    <div class="client-home" data-testid="client-home" data-menu={open ? 'open' : 'closed'}>
      <div class="client-home__menu-btn">
        <MenuBtn press={onMenuPressed} riveOnInit={onRiveInit} expanded={open} />
      </div>
      {quickTaps.value > 0 ? (
        // Under the button, the whole way it slides, for a moment after a tap on it: the next tap
        // toggles the menu back wherever the moving button is by then (where it was, or on it).
        <div
          class="client-home__menu-path"
          aria-hidden="true"
          data-testid="menu-button-path"
          onClick={onMenuPressed}
        />
      ) : null}
      <div class="client-home__menu" id="client-side-menu" inert={!open}>
        <SideMenu
          tabIndex={controller.tabIndex.value}
          onMenuSelected={onMenuSelected}
          counts={{ [APPLICATIONS_INDEX]: novedades.total.value, [SAVED_INDEX]: alertas.nuevas.value }}
        />
      </div>
      <div class="client-home__pages" data-testid="client-home-pages">
        <IndexedStack index={controller.tabIndex.value}>{pages}</IndexedStack>
        {open ? (
          // Beside the open menu the pages only close it: a tap there opens nothing under the finger.
          <button
            type="button"
            class="client-home__scrim"
            aria-label="Cerrar menú"
            tabIndex={-1}
            data-testid="menu-scrim"
            onClick={closeMenu}
          />
        ) : null}
      </div>
    </div>
  );
}
