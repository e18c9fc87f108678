import type { Curso } from '../../../models/Curso.ts';

/**
 * Whether `curso` is listed for the search text: its name, lower-cased, holds the lower-cased text
 * anywhere. No trimming and no accent folding ("basica" does not find "Básica", a trailing blank
 * needs a blank in the name). The empty text lists every course; a course without a name is listed
 * for nothing else.
 */
export function cursoMatches(curso: Curso, searchText: string): boolean {
  if (searchText === '') return true;
  if (curso.nomcurso === undefined) return false;
  return curso.nomcurso.toLowerCase().includes(searchText.toLowerCase());
}
