// A dashboard reply as GET /api/analytics/dashboard sends it, for the staff screen's tests.

const cifras = (n: number) => ({
  postulaciones: n,
  preRegistros: n,
  cursosVistos: n,
  contactosProductos: n,
  cuentasNuevas: n,
  confirmados: n,
});

export type ResumenJson = ReturnType<typeof resumenJson>;

/** `days` days ending 19 December 2026, each with `perDay` of every figure; the period before had `before` in all. */
export function resumenJson(days = 30, perDay = 1, before = days) {
  const end = Date.UTC(2026, 11, 19);
  const fecha = (i: number) => new Date(end - (days - 1 - i) * 86_400_000).toISOString().slice(0, 10);
  return {
    dias: days,
    zonaHoraria: 'America/Mexico_City',
    desde: fecha(0),
    hasta: fecha(days - 1),
    totales: cifras(days * perDay),
    anterior: cifras(before),
    serie: Array.from({ length: days }, (_, i) => ({ fecha: fecha(i), ...cifras(perDay) })),
    cursos: perDay ? [{ nombre: 'Electricidad Básica', preRegistros: 3, vistas: 12 }] : [],
    ofertas: perDay
      ? [
          {
            id: '4',
            nombre: 'Soldador',
            empresa: 'Talleres Mecánicos del Valle',
            postulaciones: 5,
            confirmados: 2,
          },
        ]
      : [],
    productos: perDay ? [{ nombre: '=Rebozo, "fino"', contactos: 2 }] : [],
  };
}

export const envelope = (data: unknown) => ({ success: true, message: 'Resumen del instituto', data });
