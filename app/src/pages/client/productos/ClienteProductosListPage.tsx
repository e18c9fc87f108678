/** The Vendalia catalogue; it comes with the catalogue screens. */
export function ClienteProductosListPage() {
  return <div data-testid="productos-list-page">Vendalia — pronto</div>;
}
