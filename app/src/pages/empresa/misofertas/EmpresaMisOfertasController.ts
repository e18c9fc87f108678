import { type Signal, signal } from '@preact/signals';
import type { OfertaJobs } from '../../../models/OfertaJobs.ts';
import { navigator } from '../../../platform/navigator.ts';
import { RequestScope } from '../../../platform/requests.ts';
import { OfertasJobsProvider } from '../../../providers/OfertasJobsProvider.ts';
import { Routes } from '../../../routes.ts';
import { userSession } from '../../../session.ts';

/** The company's own offers, newest first, each with its applications counted by status. */
export class EmpresaMisOfertasController {
  /** The offers shown; undefined until the first load has answered. */
  readonly ofertas: Signal<OfertaJobs[] | undefined> = signal(undefined);
  readonly loading: Signal<boolean> = signal(false);
  private readonly provider = new OfertasJobsProvider();
  private readonly scope = new RequestScope();

  onClose(): void {
    this.scope.close();
  }

  /** Each time the page is shown: the counts move as job-seekers apply. A failure keeps what is shown. */
  async getOfertas(): Promise<void> {
    const idCompany = userSession.peek().idcategorie ?? '';
    if (!idCompany) {
      this.ofertas.value = [];
      return;
    }
    const signal = this.scope.latest('ofertas');
    this.loading.value = true;
    const found = await this.provider.findByEmpresa(idCompany, signal);
    if (signal.aborted) return;
    this.loading.value = false;
    if (found) this.ofertas.value = found;
    else this.ofertas.value ??= [];
  }

  open(oferta: OfertaJobs): void {
    void navigator.pushNamed(Routes.empresaOfertaDetail, { oferta });
  }
}
