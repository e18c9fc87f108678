import {
  mdiAccount,
  mdiAccountSwitch,
  mdiApps,
  mdiBookmark,
  mdiBriefcase,
  mdiClipboardCheck,
  mdiLogout,
  mdiSchool,
  mdiShape,
} from '@mdi/js';

/** One entry of the job-seeker home's side menu: `index` is the page it shows (7 signs out). */
export interface SideMenuItem {
  readonly title: string;
  /** An `@mdi/js` path. */
  readonly icon: string;
  readonly index: number;
}

/** The index of the entry that opens the sign-out sheet instead of a page. */
export const SIGN_OUT_INDEX = 7;

/** The entry that opens the role chooser, for an account with more than one home. */
export const CHANGE_ROLE_INDEX = 8;

/** Listed before the sign-out, only for an account with more than one home. */
export const changeRoleItem: SideMenuItem = {
  title: 'Cambiar de rol',
  icon: mdiAccountSwitch,
  index: CHANGE_ROLE_INDEX,
};

/** The catalogue page, whose choice also opens its information dialog. */
export const CATALOGUE_INDEX = 2;

/** The offer list, the home's first page. */
export const OFFERS_INDEX = 0;

/** The job-seeker's applications, whose entry shows how many changed since last opened. */
export const APPLICATIONS_INDEX = 3;

/** The saved offers (and the alerts of searches), whose entry shows how many offers are new. */
export const SAVED_INDEX = 6;

export const sideMenuItems: readonly SideMenuItem[] = [
  { title: 'Inicio', icon: mdiBriefcase, index: OFFERS_INDEX },
  { title: 'Guardadas', icon: mdiBookmark, index: SAVED_INDEX },
  { title: 'Cursos Ofertados', icon: mdiSchool, index: 1 },
  { title: 'Vendalia', icon: mdiShape, index: CATALOGUE_INDEX },
  { title: 'Postulaciones', icon: mdiClipboardCheck, index: APPLICATIONS_INDEX },
  { title: 'Perfil', icon: mdiAccount, index: 4 },
  { title: 'Acerca de la App', icon: mdiApps, index: 5 },
  { title: 'Cerrar Sesión', icon: mdiLogout, index: SIGN_OUT_INDEX },
];
