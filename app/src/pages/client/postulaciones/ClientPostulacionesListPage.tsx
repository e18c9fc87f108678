/*
 * Lists the person's applications in one tab per status and opens the detail of the one tapped.
 * The page takes the statuses from its controller and uses their order for both the tab bar and
 * the stacked panels, so one index selects the two together. Each panel keeps its own list and
 * asks the controller for it whenever it is shown, dropping replies that a newer ask has
 * overtaken. Showing the page also marks the news about applications as seen, through a second
 * controller, while a third one handles signing out.
 */
import { useSignal } from '@preact/signals';
import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { showSignOutConfirmation } from '../../../components/showSignOutConfirmation.ts';
import type { Postulacion } from '../../../models/Postulacion.ts';
import { useRouteShown } from '../../../platform/navigator/shown.ts';
import { useController } from '../../../platform/registry.ts';
import { IndexedStack } from '../../../platform/ui/IndexedStack.tsx';
import { TabBar } from '../../../platform/ui/TabBar.tsx';
import { userSession } from '../../../session.ts';
import { RelativeTimeUtil } from '../../../utils/RelativeTimeUtil.ts';
import { ListHeaderRow } from '../../../widgets/ListHeaderRow.tsx';
import { NoDataWidget } from '../../../widgets/NoDataWidget.tsx';
import { ClientProfileInfoController } from '../profile/ClientProfileInfoController.ts';
import { ClientPostulacionesListController } from './ClientPostulacionesListController.ts';
import { ClientPostulacionesNovedadesController } from './ClientPostulacionesNovedadesController.ts';
import './postulaciones.css';

/**
 * The company line appears only when the first `especialidad` has a non-empty `cname`; the other
 * lines are always drawn, with an empty text or a 0 timestamp standing in for missing data.
 */
function _cardPostulacion({
  postulacion,
  onTap,
}: {
  postulacion: Postulacion;
  onTap: (p: Postulacion) => void;
}): JSX.Element {
  return (
    <button
      type="button"
      class="postulacion-card"
      data-testid="postulacion-card"
      onClick={() => onTap(postulacion)}
    >
      <span class="postulacion-card__band">{`Postulacion #TVL-PT${postulacion.id ?? 'null'}`}</span>
      <span class="postulacion-card__lines">
        <span>{`Oferta de Trabajo: ${postulacion.client?.name ?? ''}`}</span>
        {postulacion.especialidad?.[0]?.cname ? (
          <span class="postulacion-card__company">{`Empresa: ${postulacion.especialidad[0].cname}`}</span>
        ) : null}
        <span>{`Hora de postulacion ${RelativeTimeUtil.getRelativeTime(postulacion.timestamp ?? 0)}`}</span>
      </span>
    </button>
  );
}

/** One status's applications, asked for each time the tab is shown. */
function StatusTab({
  status,
  controller,
}: {
  status: string;
  controller: ClientPostulacionesListController;
}) {
  // undefined: no reply yet. Kept here, not in the controller: each showing asks again.
  const postulaciones = useSignal<Postulacion[] | undefined>(undefined);
  // A ref and not a signal: the number must survive redraws, but changing it should not cause one.
  const asked = useRef(0);
  useRouteShown(() => {
    // Each ask remembers its own number. If the tab is shown twice quickly, the asks are 1 and 2;
    // the first is aborted and answers with an empty list, but 1 no longer equals `asked.current`,
    // so the tab does not wrongly claim there are no applications.
    const ask = ++asked.current;
    void controller.getPostulaciones(status).then((list) => {
      // A newer ask of this tab, or the page gone: this reply is not shown.
      if (ask !== asked.current || controller.closed) return;
      // The value is not cleared before asking, so a list already on screen stays there until the
      // next reply replaces it.
      postulaciones.value = list;
    });
  });

  const list = postulaciones.value;
  if (list === undefined) {
    return (
      <div class="postulaciones-center">
        <div class="postulaciones-spinner" role="progressbar" aria-label="Cargando postulaciones" />
      </div>
    );
  }
  // Reached only after a reply, because undefined has already returned above; an empty array
  // therefore means the status really came back without applications.
  if (list.length === 0) {
    return (
      <div class="postulaciones-center">
        <NoDataWidget text="Sin registros encontrados" />
      </div>
    );
  }
  return (
    <ul class="postulaciones-list" aria-label={`Postulaciones ${status}`} data-testid="postulaciones-list">
      {list.map((p, i) => (
        <li key={p.id ?? `i${i}`}>
          <_cardPostulacion postulacion={p} onTap={(tapped) => controller.goToPostulacionDetail(tapped)} />
        </li>
      ))}
    </ul>
  );
}

/** The job-seeker's applications, in tabs by status; the avatar offers to sign out. */
export function ClientPostulacionesListPage(): JSX.Element {
  const controller = useController(ClientPostulacionesListController);
  const profile = useController(ClientProfileInfoController);
  const novedades = useController(ClientPostulacionesNovedadesController);
  // Each time the person opens their applications, the changes so far are seen.
  useRouteShown(() => void novedades.seen());
  // A position in `statuses`, not a status name. The tab bar and the stack must keep receiving the
  // statuses in the same order, or a tab would open another one's panel.
  const tab = useSignal(0);
  // Until there is at least one status, the page shows a spinner in place of the tabs.
  const statuses = controller.statuses.value;

  return (
    <div class="postulaciones-page" data-testid="postulaciones-page">
      <ListHeaderRow
        user={userSession.value}
        avatarAction={{
          label: 'Cerrar sesión',
          // Signing out is passed as a callback, so it runs only if the confirmation calls it and
          // not on the tap itself.
          onTap: () => showSignOutConfirmation(() => profile.signOut()),
        }}
      />
      {statuses.length === 0 ? (
        <div class="postulaciones-center">
          <div class="postulaciones-spinner" role="progressbar" aria-label="Cargando" />
        </div>
      ) : (
        <>
          <TabBar tabs={statuses} index={tab.value} onChange={(i) => (tab.value = i)} height={60} />
          <div class="postulaciones-tabs">
            <IndexedStack index={tab.value} testId="postulaciones-tabs">
              {statuses.map((status) => (
                <StatusTab key={status} status={status} controller={controller} />
              ))}
            </IndexedStack>
          </div>
        </>
      )}
    </div>
  );
}
