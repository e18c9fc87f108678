import type { JSX } from 'preact';
import type { OfertaJobs } from '../models/OfertaJobs.ts';
import { buildProfileField } from '../widgets/buildProfileField.tsx';

const orNoData = (value: string | undefined) => value || 'Sin Datos';

/** What an offer says of the job: where, when, how many places, the pay when it gives one, the duties. */
export function OfertaFields({ oferta }: { oferta: OfertaJobs }): JSX.Element {
  return (
    <>
      {buildProfileField('Ofertado en:', orNoData(oferta.ubicacion))}
      {buildProfileField('Horario:', orNoData(oferta.horario))}
      {oferta.quantity !== undefined ? buildProfileField('Vacantes:', String(oferta.quantity)) : null}
      {oferta.salario ? buildProfileField('Salario:', oferta.salario) : null}
      {buildProfileField('Funciones', orNoData(oferta.description))}
    </>
  );
}
