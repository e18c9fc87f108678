import type { ComponentType, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { navigator } from '../../../platform/navigator.ts';
import { noticeStyles, showNotice } from '../../../platform/ui/notices.ts';
import { Routes } from '../../../routes.ts';
import { readStoredUser } from '../../../session.ts';

/** The role whose accounts see the institute's dashboard. */
export const STAFF_ROLE_ID = '4';

/**
 * The route "/staff/summary". Its screen is a chunk of its own, fetched only here, so neither the
 * sign-in nor the other homes carry it. An account without the staff role is sent to "/" before
 * anything is fetched (the backend refuses it the data anyway).
 */
export function StaffSummaryRoute(): JSX.Element {
  const allowed = (readStoredUser().roles ?? []).some((r) => r.id === STAFF_ROLE_ID);
  const [Page, setPage] = useState<ComponentType | undefined>(undefined);
  useEffect(() => {
    if (!allowed) {
      void navigator.resetTo(Routes.splash);
      return;
    }
    let live = true;
    import('./StaffSummaryPage.tsx').then(
      (m) => {
        if (live) setPage(() => m.StaffSummaryPage);
      },
      (error: unknown) => {
        console.error(`No se pudo cargar el resumen del instituto: ${error}`);
        if (live)
          showNotice(
            'Resumen del instituto',
            'No se pudo abrir la pantalla. Intenta de nuevo.',
            noticeStyles.error,
          );
      },
    );
    return () => {
      live = false;
    };
  }, [allowed]);
  if (Page) return <Page />;
  return (
    <div data-testid="staff-summary-loading" style={{ height: '100%', background: '#f5f6fa' }}>
      <p role="status" style={{ margin: 0, padding: '48px 24px', textAlign: 'center', color: '#424242' }}>
        {allowed ? 'Cargando resumen…' : ''}
      </p>
    </div>
  );
}
