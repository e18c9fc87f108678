import type { JSX } from 'preact';
import { useController } from '../../../platform/registry.ts';
import { ListSearchField } from '../../../widgets/ListSearchField.tsx';
import { ClienteProductosListController } from './ClienteProductosListController.ts';

/** The catalogue search: every change of its text goes to the catalogue controller. */
export function SearchProducto(): JSX.Element {
  const controller = useController(ClienteProductosListController);
  return (
    <ListSearchField
      label="Buscar productos"
      initialText={controller.searchText.peek()}
      onChangeText={(text) => controller.onChangeText(text)}
      testId="search-producto"
    />
  );
}
