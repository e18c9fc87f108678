import { signal } from '@preact/signals';
import { h } from 'preact';
import type { Categoria } from '../../../models/Categoria.ts';
import type { Producto } from '../../../models/Producto.ts';
import { RequestScope } from '../../../platform/requests.ts';
import { showBottomSheet } from '../../../platform/ui/bottomSheet.tsx';
import type { DialogHandle } from '../../../platform/ui/dialogs.tsx';
import { CategoriasProvider } from '../../../providers/CategoriasProvider.ts';
import { ProductosProvider } from '../../../providers/ProductosProvider.ts';
import { ClienteProductosDetailPage } from './ClienteProductosDetailPage.tsx';

/** The pause in typing after which the catalogue search takes the text. */
export const PRODUCTO_SEARCH_PAUSE_MS = 50;

/** The category asked for when a category has no id. */
export const DEFAULT_CATEGORIA_ID = '1';

/**
 * The Vendalia catalogue: its categories (one tab each) and the search text every category page
 * asks its products with. The screen calls `refresh()` each time it is shown: the categories are
 * loaded again and every category page asks for its products again.
 */
export class ClienteProductosListController {
  readonly categorias = signal<Categoria[]>([]);
  readonly searchText = signal('');
  /** Category loads under way. */
  readonly loadingCategorias = signal(0);
  /** Whether a category load has ended (successfully or not) since the controller started. */
  readonly categoriasLoaded = signal(false);
  /** Counts the times the screen was shown; the category pages load again when it changes. */
  readonly shownCount = signal(0);

  private readonly categoriasProvider: CategoriasProvider;
  private readonly productosProvider: ProductosProvider;
  private readonly scope = new RequestScope();
  private searchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(categorias = new CategoriasProvider(), productos = new ProductosProvider()) {
    this.categoriasProvider = categorias;
    this.productosProvider = productos;
  }

  onClose(): void {
    this.scope.close();
    clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
  }

  refresh(): void {
    this.shownCount.value++;
    void this.getCategorias();
  }

  /**
   * Replaces the categories with the backend's list. A newer load supersedes an older one still
   * under way; a failed load keeps the categories there were.
   */
  async getCategorias(): Promise<void> {
    const signal = this.scope.latest('categorias');
    this.loadingCategorias.value++;
    try {
      const categorias = await this.categoriasProvider.getAll(signal);
      if (!signal.aborted) this.categorias.value = categorias;
    } catch (error) {
      if (!signal.aborted) console.error(`Error al obtener categorías: ${String(error)}`);
    } finally {
      this.loadingCategorias.value--;
      if (!signal.aborted) this.categoriasLoaded.value = true;
    }
  }

  /** The products of one category; with a search text, only those whose name holds it. */
  getProducto(idCategoria: string, text: string, signal?: AbortSignal): Promise<Producto[]> {
    return text !== ''
      ? this.productosProvider.findByNombreAndCategoria(idCategoria, text, signal)
      : this.productosProvider.findByCategoria(idCategoria, signal);
  }

  /**
   * The products for the category page at `slot`, asked with the search text given. A newer ask of
   * the same page supersedes this one, which then gives `undefined`; a failure gives no product.
   */
  async productosFor(slot: number, idCategoria: string, text: string): Promise<Producto[] | undefined> {
    const signal = this.scope.latest(`productos:${slot}`);
    try {
      const productos = await this.getProducto(idCategoria, text, signal);
      return signal.aborted ? undefined : productos;
    } catch (error) {
      if (signal.aborted) return undefined;
      console.error(`Error al obtener productos: ${String(error)}`);
      return [];
    }
  }

  onChangeText(text: string): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      this.searchText.value = text;
    }, PRODUCTO_SEARCH_PAUSE_MS);
  }

  openBottomSheet(producto: Producto): DialogHandle {
    return showBottomSheet({ render: () => h(ClienteProductosDetailPage, { producto }) });
  }
}
