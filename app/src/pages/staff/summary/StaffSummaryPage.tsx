/*
 * Draws the institute's dashboard for staff accounts and turns other accounts away.
 * `StaffSummaryPage` checks the role, and only then mounts `StaffSummary`, which takes its
 * controller from the registry, starts the load and draws the header, the period buttons and the
 * loading or failure message. Once figures exist, `Summary` lays them out as tiles, a daily chart
 * and three downloadable lists, all from one `ResumenInstituto`. Figures already held stay on
 * screen, marked stale, while a new load runs.
 */
import { mdiRefresh } from '@mdi/js';
import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import { ChangeRoleButton } from '../../../components/ChangeRoleButton.tsx';
import { showSignOutConfirmation } from '../../../components/showSignOutConfirmation.ts';
import { CIFRAS, type Cifras, type ResumenInstituto } from '../../../models/ResumenInstituto.ts';
import { RolIds } from '../../../models/Rol.ts';
import { useRouteShown } from '../../../platform/navigator/shown.ts';
import { navigator } from '../../../platform/navigator.ts';
import { useController } from '../../../platform/registry.ts';
import { useWholeWidth } from '../../../platform/shell/wholeWidth.ts';
import { asset } from '../../../platform/ui/asset.ts';
import { Icon } from '../../../platform/ui/Icon.tsx';
import { NetworkImage } from '../../../platform/ui/NetworkImage.tsx';
import { Routes } from '../../../routes.ts';
import { userSession } from '../../../session.ts';
import { CHART_SERIES, DailyChart } from './DailyChart.tsx';
import { showPreregistrados } from './PreregistradosSheet.tsx';
import { changeText, formatCount, periodText, sharePercent, shareText } from './resumenFormat.ts';
import { PERIODOS, type Periodo, StaffSummaryController } from './StaffSummaryController.ts';
import { TopList } from './TopList.tsx';
import './StaffSummaryPage.css';

/**
 * Keyed by `keyof Cifras`, so a new figure without a label does not compile. The order of the
 * tiles comes from `CIFRAS`, not from this object.
 */
export const TILE_LABELS: Record<keyof Cifras, string> = {
  postulaciones: 'Postulaciones',
  preRegistros: 'Pre-registros',
  cursosVistos: 'Cursos vistos',
  contactosProductos: 'Contactos de productos',
  cuentasNuevas: 'Cuentas nuevas',
  confirmados: 'Confirmados',
};

/**
 * The route "/staff/summary" (a chunk of its own). An account without the staff role is sent to "/"
 * and nothing is asked of the backend (which refuses it the data anyway).
 */
export function StaffSummaryPage(): JSX.Element | null {
  // A session without a role list counts as having no roles, so it is turned away too.
  const allowed = (userSession.value.roles ?? []).some((r) => r.id === RolIds.staff);
  // Navigation is a side effect, so it waits for the effect instead of running during render; it
  // runs again if `allowed` changes while the page is mounted.
  useEffect(() => {
    if (!allowed) void navigator.resetTo(Routes.splash);
  }, [allowed]);
  // The dashboard is a component of its own so that its hooks, which create the controller and
  // start the load, never run for an account that is turned away.
  return allowed ? <StaffSummary /> : null;
}

/**
 * "Resumen del instituto": what the app achieved over the last 7, 30 or 90 days, for the staff. It
 * uses the whole window, since staff read it at a desk too.
 */
function StaffSummary(): JSX.Element {
  // The controller holds the chosen period, the figures and the loading and failed flags; this
  // component keeps no state of its own and only reads them and calls `load`, `choose` and
  // `signOut`.
  const c = useController(StaffSummaryController);
  // The load is tied to the route being shown, and the refresh and retry buttons call the same
  // method. Its promise is dropped with `void`, so the outcome reaches the screen only through the
  // controller's values.
  useRouteShown(() => void c.load());
  useWholeWidth();
  // `resumen` and `loading` are independent, and the body depends on both: loading without figures
  // shows the waiting text, a failure shows the retry button only when there are no figures, and
  // figures are drawn whenever they exist, also during a reload.
  const resumen = c.resumen.value;
  const loading = c.loading.value;
  const image = c.user.image;

  // The avatar only opens the confirmation; signing out happens in its callback.
  const askSignOut = () => showSignOutConfirmation(() => c.signOut());

  return (
    <div class="staff-page" data-testid="staff-summary">
      <header class="staff-top">
        <div class="staff-title">
          <h1>Resumen del instituto</h1>
          <p class="staff-subtitle" data-testid="staff-period-text">
            {resumen ? periodText(resumen.desde, resumen.hasta) : '\u00a0'}
          </p>
        </div>
        <ChangeRoleButton class="staff-change-role" />
        <button
          type="button"
          class="staff-icon-button"
          aria-label="Actualizar"
          data-testid="staff-refresh"
          disabled={loading}
          onClick={() => void c.load()}
        >
          <span class={loading ? 'staff-spin' : undefined}>
            <Icon path={mdiRefresh} size={26} color="#445298" />
          </span>
        </button>
        <button
          type="button"
          class="staff-avatar"
          aria-label="Cerrar Sesión"
          data-testid="staff-avatar"
          onClick={askSignOut}
        >
          <NetworkImage
            src={image ?? ''}
            placeholder={asset('mirbalo.png')}
            fit="cover"
            width="100%"
            height="100%"
          />
        </button>
      </header>

      <fieldset class="staff-periods">
        <legend class="staff-sr-only">Periodo</legend>
        {PERIODOS.map((d: Periodo) => (
          <button
            key={d}
            type="button"
            class="staff-period"
            aria-pressed={c.days.value === d}
            data-testid={`staff-period-${d}`}
            onClick={() => c.choose(d)}
          >
            {d} días
          </button>
        ))}
      </fieldset>

      <main class="staff-body" aria-busy={loading}>
        {loading && !resumen && (
          <p class="staff-status" role="status" data-testid="staff-loading">
            Cargando resumen…
          </p>
        )}
        {!loading && !resumen && c.failed.value && (
          <div class="staff-status" data-testid="staff-failed">
            <p>No se pudo cargar el resumen.</p>
            <button type="button" class="staff-retry" onClick={() => void c.load()}>
              Reintentar
            </button>
          </div>
        )}
        {resumen && <Summary resumen={resumen} stale={loading} />}
      </main>
    </div>
  );
}

/**
 * Everything here is taken from `resumen`, including the number of days, and not from the period
 * button pressed. While another period loads, the old figures therefore keep their own labels and
 * file names. For each list, `bars` and `cells` must come from the same array in the same order,
 * because `TopList` matches them by index.
 */
function Summary({ resumen, stale }: { resumen: ResumenInstituto; stale: boolean }): JSX.Element {
  // The general message needs all totals at zero and all three lists empty; a single contacted
  // product is enough to suppress it. The chart decides separately, from the totals of its own
  // series, so it can say "Sin datos" while other tiles show figures.
  const empty =
    CIFRAS.every((k) => resumen.totales[k] === 0) &&
    resumen.cursos.length + resumen.ofertas.length + resumen.productos.length === 0;
  // Makes each download name its period: 30 days up to 2026-12-19 give
  // "cursos-30-dias-al-2026-12-19.csv".
  const stamp = `${resumen.dias}-dias-al-${resumen.hasta}`;
  // A share with a zero total is undefined, which the bars show as "—" and the table and CSV as an
  // empty cell, so the percentage column holds only numbers or nothing.
  return (
    <div class={stale ? 'staff-summary staff-stale' : 'staff-summary'} data-days={resumen.dias}>
      <ul class="staff-tiles" aria-label={`Totales de los últimos ${resumen.dias} días`}>
        {CIFRAS.map((k) => (
          <Tile
            key={k}
            label={TILE_LABELS[k]}
            now={resumen.totales[k]}
            before={resumen.anterior[k]}
            days={resumen.dias}
            testId={k}
          />
        ))}
      </ul>

      <section class="staff-card" aria-labelledby="staff-chart-title">
        <div class="staff-card-head">
          <h2 id="staff-chart-title">Por día</h2>
        </div>
        {CHART_SERIES.every((s) => resumen.totales[s.key] === 0) ? (
          <p class="staff-empty" data-testid="staff-chart-empty">
            Sin datos
          </p>
        ) : (
          <DailyChart serie={resumen.serie} />
        )}
      </section>

      {empty && (
        <p class="staff-status" data-testid="staff-empty">
          Sin datos en este periodo.
        </p>
      )}

      <TopList
        title="Cursos con más pre-registros"
        testId="staff-cursos"
        color="#445298"
        bars={resumen.cursos.map(({ id, nombre, preRegistros, vistas }) => ({
          key: id ?? nombre,
          label: nombre,
          detail: `${formatCount(vistas)} vistas · ${shareText(preRegistros, vistas)} se pre-registró`,
          value: preRegistros,
          // Each course opens its people; an older backend names no course id, and then none does.
          onOpen: id === undefined ? undefined : () => showPreregistrados({ id, nombre }),
          openLabel: `${nombre}: ${formatCount(preRegistros)} pre-registros, ver las personas`,
        }))}
        header={['Curso', 'Pre-registros', 'Vistas', 'Vistas con pre-registro (%)']}
        cells={resumen.cursos.map((x) => [
          x.nombre,
          x.preRegistros,
          x.vistas,
          sharePercent(x.preRegistros, x.vistas) ?? '',
        ])}
        fileName={`cursos-${stamp}.csv`}
      />
      <TopList
        title="Ofertas con más postulaciones"
        testId="staff-ofertas"
        color="#CE586C"
        bars={resumen.ofertas.map((o) => ({
          key: o.id,
          label: o.nombre,
          detail: `${o.empresa} · ${shareText(o.confirmados, o.postulaciones)} confirmadas`,
          value: o.postulaciones,
        }))}
        header={['Oferta', 'Empresa', 'Postulaciones', 'Confirmadas', 'Confirmadas (%)']}
        cells={resumen.ofertas.map((o) => [
          o.nombre,
          o.empresa,
          o.postulaciones,
          o.confirmados,
          sharePercent(o.confirmados, o.postulaciones) ?? '',
        ])}
        fileName={`ofertas-${stamp}.csv`}
      />
      <TopList
        title="Productos más contactados"
        testId="staff-productos"
        color="#8D6E1F"
        bars={resumen.productos.map((p) => ({ key: p.nombre, label: p.nombre, value: p.contactos }))}
        header={['Producto', 'Contactos']}
        cells={resumen.productos.map((p) => [p.nombre, p.contactos])}
        fileName={`productos-${stamp}.csv`}
      />
    </div>
  );
}

/**
 * Shows one figure beside that of the period before, in one of three forms: "Sin datos" alone when
 * both are zero, the figure with "Sin datos previos" when only the earlier one is zero, and
 * otherwise the figure with its percentage change.
 */
function Tile(props: {
  label: string;
  now: number;
  /**
   * The same figure for the period of equal length just before; zero means there is no base for a
   * percentage.
   */
  before: number;
  days: number;
  /**
   * The figure's key, which ends up in the tile's test id, as in "staff-tile-postulaciones".
   */
  testId: string;
}): JSX.Element {
  const { label, now, before, days, testId } = props;
  const change = changeText(now, before);
  // `changeText` has its own wording for two zeros, but the tile tests for them too, since it must
  // also leave out the figure and the comparison phrase.
  const none = now === 0 && before === 0;
  // The class starts with a space because it is appended to "staff-tile-change". 30 against 24
  // gives " staff-up" and 24 against 30 " staff-down"; equal figures, or 5 against 0, get no
  // direction.
  const trend = none || before === 0 ? '' : now > before ? ' staff-up' : now < before ? ' staff-down' : '';
  return (
    <li class="staff-tile" data-testid={`staff-tile-${testId}`}>
      <span class="staff-tile-label">{label}</span>
      {none ? (
        <span class="staff-tile-none" data-testid="staff-tile-value">
          Sin datos
        </span>
      ) : (
        <>
          <span class="staff-tile-value" data-testid="staff-tile-value">
            {formatCount(now)}
          </span>
          <span class={`staff-tile-change${trend}`} data-testid="staff-tile-change">
            {change}
            <span class="staff-sr-only"> frente a los {days} días anteriores</span>
          </span>
        </>
      )}
    </li>
  );
}
