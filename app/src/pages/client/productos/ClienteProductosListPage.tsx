import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { showSignOutConfirmation } from '../../../components/showSignOutConfirmation.ts';
import type { Categoria } from '../../../models/Categoria.ts';
import type { Producto } from '../../../models/Producto.ts';
import { useRouteShown } from '../../../platform/navigator/shown.ts';
import { useController } from '../../../platform/registry.ts';
import { asset } from '../../../platform/ui/asset.ts';
import { NetworkImage } from '../../../platform/ui/NetworkImage.tsx';
import { Slideshow } from '../../../platform/ui/Slideshow.tsx';
import { TabBar } from '../../../platform/ui/TabBar.tsx';
import { userSession } from '../../../session.ts';
import { ListHeaderRow } from '../../../widgets/ListHeaderRow.tsx';
import { NoDataWidget } from '../../../widgets/NoDataWidget.tsx';
import { ClientProfileInfoController } from '../profile/ClientProfileInfoController.ts';
import { ClienteProductosListController, DEFAULT_CATEGORIA_ID } from './ClienteProductosListController.ts';
import { SearchProducto } from './SearchProducto.tsx';
import './ClienteProductosListPage.css';

/**
 * The Vendalia catalogue: one tab per category, a grid of products per tab, narrowed by the
 * search. Each time the page is shown the categories and every tab's products are asked again.
 */
export function ClienteProductosListPage(): JSX.Element {
  const controller = useController(ClienteProductosListController);
  const profile = useController(ClientProfileInfoController);
  useRouteShown(() => controller.refresh());
  return (
    <div class="productos-page" data-testid="productos-page">
      <ListHeaderRow
        user={userSession.value}
        avatarAction={{
          label: 'Salir de tu cuenta',
          onTap: () => showSignOutConfirmation(() => profile.signOut()),
        }}
      />
      <SearchProducto />
      <CatalogueArea controller={controller} />
    </div>
  );
}

function CatalogueArea({ controller }: { controller: ClienteProductosListController }): JSX.Element {
  const categorias = controller.categorias.value;
  const [tab, setTab] = useTabFollowing(categorias);
  if (categorias.length === 0) {
    // The indicator only while nothing has come yet; an ended load that gave nothing says so.
    const waiting = !controller.categoriasLoaded.value || controller.loadingCategorias.value > 0;
    return (
      <div class="productos-area productos-area--centred" data-testid="productos-area">
        {waiting ? (
          <div class="loading-spinner" role="progressbar" aria-label="Cargando categorías" />
        ) : (
          <p class="productos-none">No hay categorías disponibles</p>
        )}
      </div>
    );
  }
  const pages = categorias.map((categoria, slot) => (
    <CategoriaPage controller={controller} categoria={categoria} slot={slot} active={slot === tab} />
  ));
  return (
    <div class="productos-area" data-testid="productos-area">
      <TabBar
        tabs={categorias.map((c) => c.nombre ?? '')}
        index={tab}
        onChange={setTab}
        fontSize={20}
        fontWeight={700}
        unselectedColor="#949494"
        testId="categorias"
      />
      <div class="productos-pages">
        <Slideshow slides={pages} dots={false} index={tab} onChange={setTab} testId="categorias-pager" />
      </div>
    </div>
  );
}

/**
 * The selected tab, kept on the same category when a later load brings another list (found by its
 * id, or else by position within the new number of tabs).
 */
function useTabFollowing(categorias: Categoria[]): [number, (index: number) => void] {
  const [selected, setSelected] = useState<{ index: number; id?: string }>({ index: 0 });
  let index = selected.id !== undefined ? categorias.findIndex((c) => c.id === selected.id) : -1;
  if (index < 0) index = Math.min(selected.index, Math.max(0, categorias.length - 1));
  const choose = (next: number) => {
    if (next !== index) setSelected({ index: next, id: categorias[next]?.id });
  };
  return [index, choose];
}

interface CategoriaPageProps {
  controller: ClienteProductosListController;
  categoria: Categoria;
  slot: number;
  active: boolean;
}

interface Loaded {
  /** The category and the search text the products were asked with. */
  query: string;
  /** The showing of the screen they were asked for. */
  shown: number;
  productos: Producto[];
}

/**
 * The products of one category for the search text in force. They are asked again when the text
 * changes, when the category changes and each time the screen is shown; a reply that a newer ask
 * superseded is dropped.
 */
function CategoriaPage({ controller, categoria, slot, active }: CategoriaPageProps): JSX.Element {
  const text = controller.searchText.value;
  const shown = controller.shownCount.value;
  const id = categoria.id ?? DEFAULT_CATEGORIA_ID;
  const query = `${id}\n${text}`;
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);

  useEffect(() => {
    let live = true;
    void controller.productosFor(slot, id, text).then((productos) => {
      if (live && productos !== undefined) setLoaded({ query, shown, productos });
    });
    return () => {
      live = false;
    };
  }, [controller, slot, id, text, query, shown]);

  // While a new search is pending its old results are not shown; a refresh keeps them in view
  // under a thin bar.
  const current = loaded && loaded.query === query ? loaded : undefined;
  const done = current !== undefined && current.shown === shown;
  let body: JSX.Element;
  if (current === undefined) {
    body = (
      <div class="productos-centred">
        <div class="loading-spinner" role="progressbar" aria-label="Cargando productos" />
      </div>
    );
  } else if (current.productos.length === 0) {
    body = <NoDataWidget text="No se encontraron productos" />;
  } else {
    body = (
      <div class="productos-grid" data-testid="productos-grid" aria-busy={done ? undefined : 'true'}>
        {current.productos.map((producto, i) => (
          <ProductoCard key={i} producto={producto} onTap={() => controller.openBottomSheet(producto)} />
        ))}
      </div>
    );
  }
  return (
    <div
      class="categoria-page"
      role="tabpanel"
      aria-label={categoria.nombre ?? ''}
      inert={!active}
      aria-hidden={active ? undefined : 'true'}
      data-testid="categoria-page"
      data-categoria={categoria.id ?? ''}
      data-state={done ? 'done' : 'loading'}
      data-search={text}
      data-active={active ? 'true' : 'false'}
    >
      {current !== undefined && !done ? (
        <div class="productos-refreshing" role="progressbar" aria-label="Actualizando productos" />
      ) : null}
      {body}
    </div>
  );
}

function ProductoCard({ producto, onTap }: { producto: Producto; onTap: () => void }): JSX.Element {
  const loader = asset('loader3.gif');
  return (
    <button type="button" class="producto-card" data-testid="producto-card" onClick={onTap}>
      <NetworkImage
        src={producto.imagen1 ?? ''}
        placeholder={loader}
        fallback={<img src={loader} alt="" width={100} style={{ width: 100 }} />}
        fit="contain"
        width="100%"
        height={170}
        alt={producto.nombre ?? ''}
        testId="producto-card-image"
      />
      <span class="producto-card__name" data-testid="producto-card-name">
        {producto.nombre ?? ''}
      </span>
      <span class="producto-card__precio">{producto.precio ?? ''}</span>
    </button>
  );
}
