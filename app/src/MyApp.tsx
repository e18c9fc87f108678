import type { JSX } from 'preact';
import { OnboardingScreen } from './OnboardingScreen.tsx';
import { ClientHomePage } from './pages/client/home/ClientHomePage.tsx';
import { ClientOfertasJobsListPage } from './pages/client/ofertas/ClientOfertasJobsListPage.tsx';
import { ClientPaymentsCreatePage } from './pages/client/payments/ClientPaymentsCreatePage.tsx';
import { ClientPostulacionesDetailPage } from './pages/client/postulaciones/ClientPostulacionesDetailPage.tsx';
import { ClientProfileUpdatePage } from './pages/client/profile/ClientProfileUpdatePage.tsx';
import { ProfilePage } from './pages/client/profile/ProfilePage.tsx';
import { EmpresaHomePage } from './pages/empresa/home/EmpresaHomePage.tsx';
import { EmpresaPostulacionesDetailPage } from './pages/empresa/postulaciones/EmpresaPostulacionesDetailPage.tsx';
import { EmpresaPostulacionesListPage } from './pages/empresa/postulaciones/EmpresaPostulacionesListPage.tsx';
import { ProfilePageEmp } from './pages/empresa/profile/ProfilePageEmp.tsx';
import { LoginPageEmp } from './pages/login/LoginPageEmp.tsx';
import { RolesPage } from './pages/roles/RolesPage.tsx';
import { StaffSummaryRoute } from './pages/staff/summary/StaffSummaryRoute.tsx';
import { navigator, type RouteTable } from './platform/navigator.ts';
import { AppShell } from './platform/shell/AppShell.tsx';
import { lockPortrait } from './platform/shell/lockPortrait.ts';
import { Routes } from './routes.ts';
import { SplashScreen } from './SplashScreen.tsx';

export const APP_TITLE = 'TORVEL app';

/** The route table, in the order of registration. */
export const routeTable: RouteTable = {
  [Routes.splash]: () => <SplashScreen />,
  [Routes.onboarding]: () => <OnboardingScreen />,
  [Routes.loginEmp]: () => <LoginPageEmp />,
  [Routes.roles]: () => <RolesPage />,
  [Routes.empresaHome]: () => <EmpresaHomePage />,
  [Routes.empresaOrdersList]: () => <EmpresaPostulacionesListPage />,
  [Routes.empresaOrdersDetail]: () => <EmpresaPostulacionesDetailPage />,
  [Routes.clientHome]: () => <ClientHomePage />,
  [Routes.clientProductsList]: () => <ClientOfertasJobsListPage />,
  [Routes.clientProfileInfo]: () => <ProfilePage />,
  [Routes.empresaProfileInfo]: () => <ProfilePageEmp />,
  [Routes.clientProfileUpdate]: () => <ClientProfileUpdatePage />,
  [Routes.clientOrdersDetail]: () => <ClientPostulacionesDetailPage />,
  [Routes.clientPaymentsPage]: () => <ClientPaymentsCreatePage />,
  [Routes.staffSummary]: () => <StaffSummaryRoute />,
};

/** Installs the title and the route table, and starts at the initial route. */
export function startApp(): void {
  document.title = APP_TITLE;
  navigator.setRoutes(routeTable);
  navigator.start(Routes.splash);
}

/** The root of the app: portrait, the light theme, the navigator's stack. */
export function MyApp(): JSX.Element {
  lockPortrait();
  return <AppShell />;
}
