// Every route name of the app. Nothing else writes a route string.
export const Routes = {
  splash: '/',
  onboarding: '/home',
  loginEmp: '/loginEmp',
  roles: '/roles',
  empresaHome: '/empresa/home',
  empresaOrdersList: '/empresa/orders/list',
  empresaOrdersDetail: '/empresa/orders/detail',
  empresaOfertaDetail: '/empresa/ofertas/detail',
  empresaOfertaEdit: '/empresa/ofertas/edit',
  clientHome: '/client/home',
  clientProductsList: '/client/products/list',
  clientProfileInfo: '/client/profile/info',
  empresaProfileInfo: '/empresa/profile/info',
  clientProfileUpdate: '/client/profile/update',
  clientOrdersDetail: '/client/orders/detail',
  clientPaymentsPage: '/client/payments/page',
  staffSummary: '/staff/summary',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];
