import type { Curso } from '../../../models/Curso.ts';
import type { User } from '../../../models/User.ts';
import type { EventParams } from '../../../platform/analytics.ts';
import { eventText } from '../../../utils/eventText.ts';

/**
 * The analytics events of the course offers: their names and parameters. Each names its course by
 * id too ("id_cur"), by which the institute's own sink counts it: an event that names no course it
 * has is kept but not counted.
 */
export const cursoEvents = {
  visto: 'curso_visto',
  preRegistro: 'pre_registro_curso',

  /** A course opened from the list: the course's own values, an absent one left absent. */
  vistoParams(curso: Curso): EventParams {
    return {
      nombre: eventText(curso.nomcurso),
      plantel: eventText(curso.plantel),
      horario: eventText(curso.horariocur),
      horas: eventText(curso.duracur),
      id_cur: curso.idCur,
    };
  },

  /** A pre-registration the person confirmed, with the e-mail address of the signed-in account. */
  preRegistroParams(curso: Curso, user: User): EventParams {
    return {
      nombre: eventText(curso.nomcurso ?? 'Sin nombre'),
      plantel: eventText(curso.plantel ?? 'Sin plantel'),
      usuario_email: eventText(user.email ?? 'Sin email'),
      id_cur: curso.idCur,
    };
  },
};
