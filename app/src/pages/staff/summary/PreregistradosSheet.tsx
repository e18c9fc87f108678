/*
 * Shows the people pre-registered for one course in a bottom sheet, with contact links and a CSV
 * download. The controller owns the list and its loading and failure flags; the sheet reads those
 * signals and chooses between a loading line, a retry button, an empty message and the list. The
 * download is built from the same list that is on screen, without another request.
 */
import type { JSX } from 'preact';
import type { PersonaPreregistrada } from '../../../models/PersonaPreregistrada.ts';
import { useRouteShown } from '../../../platform/navigator/shown.ts';
import { useController } from '../../../platform/registry.ts';
import { showBottomSheet } from '../../../platform/ui/bottomSheet.tsx';
import type { DialogHandle } from '../../../platform/ui/dialogs.tsx';
import { personName } from '../../../utils/personName.ts';
import { dialableNumber } from '../../../utils/telUri.ts';
import { downloadCsv, toCsv } from './csv.ts';
import { PreregistradosController } from './PreregistradosController.ts';
import './PreregistradosSheet.css';

/**
 * The id selects what is loaded and names the CSV file; the name is shown only until the loaded
 * list brings its own.
 */
export interface CursoElegido {
  id: string;
  nombre: string;
}

/** Opens, over the summary, the people pre-registered for `curso`. */
export function showPreregistrados(curso: CursoElegido): DialogHandle {
  return showBottomSheet({ height: '85%', render: () => <PreregistradosSheet curso={curso} /> });
}

/**
 * Built once for the module and shared by all rows, since constructing a formatter costs far more
 * than using one.
 */
const dateTime = new Intl.DateTimeFormat('es-MX', { dateStyle: 'medium', timeStyle: 'short' });
const two = (n: number) => String(n).padStart(2, '0');

/** "2026-03-05 09:30", local time: what a spreadsheet reads as a date and time. */
function csvDateTime(ms: number): string {
  const d = new Date(ms);
  // getMonth counts from 0, hence the + 1: March is 2 and becomes "03". Padding keeps the text at
  // a fixed width, so it also sorts by date.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * The order must match the row array built in the download handler, because cells are paired with
 * headings by position alone.
 */
const HEADER = ['Curso', 'Nombre', 'Apellidos', 'Teléfono', 'Correo', 'Municipio', 'Fecha de pre-registro'];

/** The course's pre-registered people, newest first, each with "Llamar" and "Enviar correo". */
function PreregistradosSheet({ curso }: { curso: CursoElegido }): JSX.Element {
  const c = useController(PreregistradosController);
  // A repeated load does not blank the sheet: the controller replaces its list only on success, so
  // earlier rows stay visible meanwhile.
  useRouteShown(() => void c.load(curso.id));
  // Undefined means that nothing has loaded yet, which differs from a loaded list with no people:
  // the first leads to the loading or retry view, the second to the empty message.
  const lista = c.lista.value;
  const personas = lista?.personas ?? [];
  const nombre = lista?.nomcurso ?? curso.nombre;
  const download = () => {
    // The button is marked with aria-disabled, which does not stop clicks, so this check is what
    // prevents a file with headings only.
    if (personas.length === 0) return;
    const rows = personas.map((p) => [
      nombre,
      p.nombre ?? '',
      p.apellidos ?? '',
      p.telefono ?? '',
      p.email,
      p.municipio ?? '',
      csvDateTime(p.fecha),
    ]);
    // Course 12 gives preregistros-curso-12.csv; the id keeps the file name free of the spaces and
    // accents a course name may have.
    downloadCsv(`preregistros-curso-${curso.id}.csv`, toCsv(HEADER, rows));
  };
  return (
    <section class="staff-people" data-testid="staff-people" aria-labelledby="staff-people-title">
      <div class="staff-people-head">
        <div class="staff-people-titles">
          <h2 id="staff-people-title">Pre-registros</h2>
          <p class="staff-people-course" data-testid="staff-people-course">
            {nombre}
          </p>
        </div>
        <button
          type="button"
          class="staff-csv"
          data-testid="staff-people-csv"
          aria-disabled={personas.length === 0}
          onClick={download}
        >
          Descargar CSV
        </button>
      </div>
      <div class="staff-people-body" aria-busy={c.loading.value}>
        {!lista && c.loading.value && (
          <p class="staff-empty" role="status">
            Cargando pre-registros…
          </p>
        )}
        {!lista && !c.loading.value && c.failed.value && (
          <div class="staff-empty" data-testid="staff-people-failed">
            <p>No se pudo cargar la lista.</p>
            <button type="button" class="staff-retry" onClick={() => void c.load(curso.id)}>
              Reintentar
            </button>
          </div>
        )}
        {lista && personas.length === 0 && (
          <p class="staff-empty" data-testid="staff-people-empty">
            Nadie se ha pre-registrado en este curso.
          </p>
        )}
        {personas.length > 0 && (
          <ul class="staff-people-list">
            {personas.map((p) => (
              <Persona key={p.idcp} persona={p} />
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}

/**
 * The mail link is always present, the call link only for a number that can be dialled. The
 * address is percent-encoded, so a "?" inside it cannot begin the link's parameters.
 */
function Persona({ persona: p }: { persona: PersonaPreregistrada }): JSX.Element {
  // A number that yields no dialable form is still shown as text; only its call link is left out.
  const phone = dialableNumber(p.telefono);
  // The || also catches an empty string, so both the row and the spoken labels of its links have
  // something to say.
  const name = personName(p) || 'Sin nombre';
  return (
    <li class="staff-person" data-testid="staff-person">
      <div class="staff-person-text">
        <span class="staff-person-name" data-testid="staff-person-name">
          {name}
        </span>
        <span class="staff-person-line" data-testid="staff-person-phone">
          {p.telefono || 'Sin teléfono'}
        </span>
        <span class="staff-person-line">{p.email}</span>
        <span class="staff-person-line">
          {p.municipio || 'Sin municipio'} · {dateTime.format(p.fecha)}
        </span>
      </div>
      <div class="staff-person-actions">
        {phone && (
          <a class="staff-person-action" href={`tel:${phone}`} aria-label={`Llamar a ${name}`}>
            Llamar
          </a>
        )}
        <a
          class="staff-person-action"
          href={`mailto:${encodeURIComponent(p.email)}`}
          aria-label={`Enviar correo a ${name}`}
        >
          Enviar correo
        </a>
      </div>
    </li>
  );
}
