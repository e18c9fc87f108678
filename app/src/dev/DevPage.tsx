/*
 * Gives each overlay primitive a button to try it by hand, and shows the effects in two places:
 * the number of routes on the stack and a log written by the overlays' callbacks. Both are read
 * from shared state while rendering, so the page keeps no copy of its own. Overlays with content
 * defined here close through `navigator`, while the busy ones have no button of their own here and
 * are closed by a timer.
 */
import type { ComponentChildren } from 'preact';
import { navigator } from '../platform/navigator';
import { showBottomSheet } from '../platform/ui/bottomSheet';
import { showLoadingDialog, showProgressDialog, showUploadDialog } from '../platform/ui/busyDialogs';
import { showConfirmDialog, showSlidingDialog } from '../platform/ui/dialogs';
import { noticeStyles, showNotice, showToast } from '../platform/ui/notices';
import { devLog, logDev } from './devLog';
import './dev.css';

/** How long the dev page leaves a loading or progress dialog up before closing it itself. */
export const BUSY_DEMO_MS = 2000;

/**
 * The buttons inside the opened card and sheet use this too, so each control defined here has a
 * test id.
 */
function DevButton({
  testId,
  onClick,
  children,
}: {
  testId: string;
  onClick: () => void;
  children: ComponentChildren;
}) {
  return (
    <button type="button" class="dev-button" data-testid={testId} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * The first button closes the top route and passes 'aceptado' on to `onClosed`, which logs
 * "deslizante cerrado: aceptado". The second goes through `resetTo` instead and gives no result.
 * `DEV_ROUTE` is declared further down, which works because it is read at the click, long after
 * the module has loaded.
 */
function SlidingCard() {
  return (
    <div class="dev-card" data-testid="sliding-card">
      <h2>Ingreso</h2>
      <p>Un diálogo que baja desde arriba.</p>
      <DevButton testId="sliding-close" onClick={() => navigator.back('aceptado')}>
        Cerrar con resultado
      </DevButton>
      <DevButton testId="sliding-reset" onClick={() => navigator.resetTo(DEV_ROUTE)}>
        Reiniciar navegación
      </DevButton>
    </div>
  );
}

/**
 * Holds no handle to its sheet: `back()` acts on the top of the stack, so the button relies on the
 * sheet being the top route when tapped.
 */
function SheetContent() {
  return (
    <div class="dev-sheet" data-testid="sheet-content">
      <p>¿Quieres cerrar tu sesión?</p>
      <DevButton testId="sheet-cancel" onClick={() => navigator.back()}>
        Cancelar
      </DevButton>
    </div>
  );
}

/**
 * Takes a function that opens the dialog, so that opening and closing stay paired in one place;
 * whatever it returns only needs a `close`. The wait starts once the dialog is open. Closing goes
 * through that handle and not `navigator.back()`, which would act on whichever route is on top two
 * seconds later.
 */
function openBusy(open: () => { close(): void }) {
  const handle = open();
  setTimeout(() => handle.close(), BUSY_DEMO_MS);
}

/** The one route of the development page. */
export const DEV_ROUTE = '/dev.html';

/** Buttons that open each overlay primitive, with the navigator stack depth and an event log. */
export function DevPage() {
  const depth = navigator.routes.value.length;
  return (
    <div class="dev-page" data-testid="dev-page">
      <h1>Primitivas</h1>
      <p>
        Rutas en la pila: <span data-testid="stack-depth">{depth}</span>
      </p>
      <div class="dev-grid">
        <DevButton testId="open-notice" onClick={() => showNotice('Aviso', 'Un aviso de tres segundos')}>
          Aviso
        </DevButton>
        <DevButton
          testId="open-notice-error"
          onClick={() => showNotice('Formulario no valido', 'Debes ingresar el email', noticeStyles.error)}
        >
          Aviso de error
        </DevButton>
        <DevButton
          testId="open-notice-success"
          onClick={() => showNotice('Usuario Verificado', 'Te haz autentificado', noticeStyles.success)}
        >
          Aviso de éxito
        </DevButton>
        <DevButton testId="open-toast-short" onClick={() => showToast('Toast corto')}>
          Toast corto
        </DevButton>
        <DevButton testId="open-toast-long" onClick={() => showToast('Toast largo', 'long')}>
          Toast largo
        </DevButton>
        <DevButton
          testId="open-confirm"
          onClick={() =>
            showConfirmDialog({
              title: 'Confirmación',
              message: '¿Estás seguro de postularte a esta oferta de trabajo?',
              // Only a confirmed answer is logged; no callback is passed for a refusal, so that
              // leaves the log as it was.
              onConfirm: () => logDev('confirmado'),
            })
          }
        >
          Confirmación
        </DevButton>
        <DevButton
          testId="open-sliding"
          onClick={() =>
            showSlidingDialog({
              barrierLabel: 'Ingreso',
              render: () => <SlidingCard />,
              // `String` turns a missing result into the word "undefined", so a close without a
              // result still logs a readable line.
              onClosed: (result) => logDev(`deslizante cerrado: ${String(result)}`),
            })
          }
        >
          Diálogo deslizante
        </DevButton>
        <DevButton
          testId="open-sheet"
          onClick={() =>
            void showBottomSheet({
              height: 200,
              background: 'rgba(255, 255, 255, 0.7)',
              // The sheet reports its end through the promise `closed` and not a callback, so the
              // log line is written when that resolves; `void` drops the resulting promise.
              render: () => <SheetContent />,
            }).closed.then(() => logDev('hoja cerrada'))
          }
        >
          Hoja inferior
        </DevButton>
        <DevButton
          testId="open-loading"
          onClick={() => openBusy(() => showLoadingDialog('Actualizando datos...'))}
        >
          Cargando
        </DevButton>
        <DevButton
          testId="open-progress"
          onClick={() => openBusy(() => showProgressDialog('Espere un momento..'))}
        >
          Progreso
        </DevButton>
        <DevButton
          testId="open-upload"
          onClick={() =>
            openBusy(() => {
              const upload = showUploadDialog((percent) => `Subiendo fotos… ${percent} %`);
              // Set once, before the handle goes back to `openBusy`, so the dialog stays at this
              // one value until the timer closes it.
              upload.progress(0.45);
              return upload;
            })
          }
        >
          Subida
        </DevButton>
      </div>
      <ol class="dev-log" data-testid="dev-log">
        {devLog.value.map((line, index) => (
          // The log only grows, so positions are stable keys.
          <li key={index} data-testid="dev-log-entry">
            {line}
          </li>
        ))}
      </ol>
    </div>
  );
}
