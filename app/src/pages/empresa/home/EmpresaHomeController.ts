import { type Signal, signal } from '@preact/signals';

/** Which page of the company home is shown: 0 "Solicitudes", 1 "Crear Oferta", 2 "Perfil", 3 "Mis Ofertas". */
export class EmpresaHomeController {
  readonly tabIndex: Signal<number> = signal(0);

  changeTab(index: number): void {
    this.tabIndex.value = index;
  }
}
