import { turnoOf } from '../constants/turnos.ts';
import type { BusquedaOfertas } from './BusquedaOfertas.ts';
import { decodeObjectList, type JsonMap, readInteger, readText, requireObject } from './json.ts';

/**
 * A search the job-seeker asked to be told of ("Avísame"), kept by the backend: the search, and how
 * many offers it finds that were published since the person last opened it.
 */
export class Alerta {
  constructor(
    readonly id: string,
    readonly busqueda: BusquedaOfertas,
    /** Offers published since it was last opened that its search finds. */
    readonly nuevas: number,
  ) {}

  static fromJson(value: unknown): Alerta {
    const json: JsonMap = requireObject(value, 'Alerta');
    const id = readText(json, 'id');
    if (id === undefined) throw new TypeError('"id": se esperaba un texto');
    const municipio = readText(json, 'municipio');
    const turno = turnoOf(readText(json, 'turno'))?.value;
    const busqueda: BusquedaOfertas = {
      q: readText(json, 'q') ?? '',
      ...(municipio ? { municipio } : {}),
      ...(turno ? { turno } : {}),
    };
    return new Alerta(id, busqueda, Math.max(0, readInteger(json, 'nuevas') ?? 0));
  }

  static fromJsonList(value: unknown): Alerta[] {
    return decodeObjectList(value, 'alertas', Alerta.fromJson);
  }
}
