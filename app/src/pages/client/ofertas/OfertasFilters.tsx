import { mdiBellPlus, mdiClose } from '@mdi/js';
import type { JSX } from 'preact';
import { municipios } from '../../../constants/municipios.ts';
import { scaleRadius, scaleWidth } from '../../../constants/scale.ts';
import { turnoOf, turnos } from '../../../constants/turnos.ts';
import { isNarrowed } from '../../../models/BusquedaOfertas.ts';
import { useController } from '../../../platform/registry.ts';
import { Icon } from '../../../platform/ui/Icon.tsx';
import { SearchableDropdown } from '../../../platform/ui/SearchableDropdown.tsx';
import { useScreen } from '../../../platform/useScreen.ts';
import { AlertasController } from '../alertas/AlertasController.ts';
import { ClientOfertasJobsListController } from './ClientOfertasJobsListController.ts';

/**
 * The first entry of the municipality chooser, which lifts the filter. The closed field says
 * "Municipio" instead: the longer text does not fit half a phone's width.
 */
const CUALQUIER_MUNICIPIO = 'Cualquier municipio';
const municipioChoices: readonly string[] = [CUALQUIER_MUNICIPIO, ...municipios];

/**
 * Under the search field: the "Municipio" and "Horario" filters, then the active ones as chips
 * that a tap removes, and "Avísame" for the search as it stands.
 */
export function OfertasFilters(): JSX.Element {
  const controller = useController(ClientOfertasJobsListController);
  const alertas = useController(AlertasController);
  const screen = useScreen();
  const inset = scaleWidth(screen, 28);
  const radius = scaleRadius(screen);
  const municipio = controller.municipio.value;
  const turno = turnoOf(controller.turno.value);
  const busqueda = controller.busqueda.value;

  return (
    <div class="ofertas-filters" style={{ marginLeft: inset, marginRight: inset }}>
      <div class="ofertas-filters__row">
        <div class="ofertas-filters__municipio">
          <SearchableDropdown
            items={municipioChoices}
            label={(name) => name}
            selected={municipio}
            onSelect={(name) => controller.setMunicipio(name === CUALQUIER_MUNICIPIO ? undefined : name)}
            hint="Municipio"
            hintColor="#424242"
            name="Municipio"
            testId="filtro-municipio"
            fieldStyle={{ minHeight: 44, padding: '0 8px', background: '#EEEEEE', borderRadius: radius }}
          />
        </div>
        <select
          class="ofertas-filters__turno"
          aria-label="Horario"
          data-testid="filtro-horario"
          style={{ borderRadius: radius }}
          value={controller.turno.value ?? ''}
          onChange={(event) => controller.setTurno(turnoOf(event.currentTarget.value)?.value)}
        >
          {/* The field's own name while no kind is chosen: "Cualquier horario" does not fit half a
              phone's width. Choosing it lifts the filter. */}
          <option value="">Horario</option>
          {turnos.map((t) => (
            <option key={t.value} value={t.value}>
              {t.label}
            </option>
          ))}
        </select>
      </div>
      {isNarrowed(busqueda) ? (
        <div class="ofertas-filters__chips" data-testid="filtros-activos">
          {municipio !== undefined ? (
            <FilterChip text={municipio} onRemove={() => controller.setMunicipio(undefined)} />
          ) : null}
          {turno ? <FilterChip text={turno.label} onRemove={() => controller.setTurno(undefined)} /> : null}
          <button
            type="button"
            class="ofertas-filters__avisame"
            data-testid="avisame"
            onClick={() => void alertas.avisame(busqueda)}
          >
            <Icon path={mdiBellPlus} size={18} color="#FFFFFF" />
            Avísame
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** An active filter: a tap removes it. */
function FilterChip({ text, onRemove }: { text: string; onRemove: () => void }): JSX.Element {
  return (
    <button type="button" class="ofertas-chip" data-testid="filtro-chip" onClick={onRemove}>
      <span class="ofertas-chip__hidden">Quitar filtro </span>
      <span class="ofertas-chip__text">{text}</span>
      <Icon path={mdiClose} size={16} color="#1A237E" />
    </button>
  );
}
