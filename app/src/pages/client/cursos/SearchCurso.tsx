import type { JSX } from 'preact';
import { useController } from '../../../platform/registry.ts';
import { ListSearchField } from '../../../widgets/ListSearchField.tsx';
import { OfertaCursosController } from './OfertaCursosController.ts';

/** The course search: every change of its text goes to the courses controller. */
export function SearchCurso(): JSX.Element {
  const controller = useController(OfertaCursosController);
  return (
    <ListSearchField
      label="Buscar cursos"
      initialText={controller.searchText.peek()}
      onChangeText={(text) => controller.onChangeText(text)}
      testId="search-curso"
    />
  );
}
