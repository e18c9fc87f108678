import { type Signal, signal } from '@preact/signals';
import { showPictureSourceDialog } from '../../../components/PictureSourceDialog.tsx';
import type { Empresa } from '../../../models/Empresa.ts';
import { OfertaJobs } from '../../../models/OfertaJobs.ts';
import type { ResponseApi } from '../../../models/ResponseApi.ts';
import { type ImageSource, pickImage } from '../../../platform/picker.ts';
import { isAbortError, RequestScope } from '../../../platform/requests.ts';
import { showProgressDialog } from '../../../platform/ui/busyDialogs.tsx';
import type { DialogHandle } from '../../../platform/ui/dialogs.tsx';
import { showNotice } from '../../../platform/ui/notices.ts';
import { TextFieldController } from '../../../platform/ui/TextField.tsx';
import { EmpresasProvider } from '../../../providers/EmpresasProvider.ts';
import { OfertasJobsProvider } from '../../../providers/OfertasJobsProvider.ts';

export type PictureSlot = 1 | 2 | 3;

const UPLOAD_FAILED = ['Error', 'Error al subir la especialidad'] as const;

/**
 * The offer form: name, description, the company it is published for and three pictures. It
 * lives as long as the company home, so what was typed survives a look at another page.
 */
export class EmpresaOfertaJobsCreateController {
  readonly nameController = new TextFieldController();
  /** Its text becomes the offer's `description`. */
  readonly descriptionController = new TextFieldController();
  /** The chosen company's id; empty while none is chosen. */
  readonly idCategory: Signal<string> = signal('');
  readonly empresas: Signal<Empresa[]> = signal([]);
  imageFile1: File | undefined;
  imageFile2: File | undefined;
  imageFile3: File | undefined;
  /** Bumped whenever a picture slot changes, so that the picture cards redraw. */
  readonly pictures: Signal<number> = signal(0);

  readonly empresasProvider = new EmpresasProvider();
  readonly ofertasJobsProvider = new OfertasJobsProvider();
  /** The image picker; tests put their own in its place. */
  imagePicker: (source: ImageSource) => Promise<File | undefined> = pickImage;

  private readonly scope = new RequestScope();
  private loadingEmpresas = false;
  private uploading = false;

  onInit(): void {
    void this.getEmpresas();
  }

  onClose(): void {
    this.scope.close();
  }

  /**
   * The companies the account may publish for (the backend lists only its own). A failed load
   * leaves the list empty and is tried again when the page is next shown.
   */
  async getEmpresas(): Promise<void> {
    if (this.loadingEmpresas) return;
    this.loadingEmpresas = true;
    try {
      const empresas = await this.empresasProvider.getAll(this.scope.signal);
      if (this.scope.closed) return;
      this.empresas.value = [...empresas];
    } catch (error) {
      if (this.scope.closed || isAbortError(error)) return;
      console.error(`Error al cargar las empresas: ${error}`);
    } finally {
      this.loadingEmpresas = false;
    }
  }

  /** Each time the page is shown: a list that could not be loaded is asked for again. */
  onShown(): void {
    if (this.empresas.value.length === 0) void this.getEmpresas();
  }

  selectEmpresa(empresa: Empresa): void {
    console.log(`opcion seleccionada ${empresa.id ?? null}`);
    this.idCategory.value = empresa.id ?? '';
  }

  /** "seleccione opcion": where the picture of `slot` comes from. */
  showAlertDialog(slot: PictureSlot): DialogHandle {
    return showPictureSourceDialog({
      title: 'seleccione opcion',
      gallery: 'galeria',
      camera: 'CAMARA',
      onPick: (source) => void this.selectImage(source, slot),
    });
  }

  /** Must start from a tap: the browser opens its chooser only in response to one. */
  async selectImage(source: ImageSource, slot: PictureSlot): Promise<void> {
    const file = await this.imagePicker(source);
    if (!file || this.scope.closed) return;
    if (slot === 1) this.imageFile1 = file;
    else if (slot === 2) this.imageFile2 = file;
    else this.imageFile3 = file;
    this.pictures.value++;
  }

  imageFile(slot: PictureSlot): File | undefined {
    return slot === 1 ? this.imageFile1 : slot === 2 ? this.imageFile2 : this.imageFile3;
  }

  /** The first rule that fails shows its notice; true when all hold. */
  isValidForm(name: string, description: string): boolean {
    const failure = !name
      ? 'Ingresa el nombre del la Especialidad'
      : !description
        ? 'Ingrese la descripcion del la Especialidad'
        : !this.idCategory.value
          ? 'Debes seleccionar la empresa'
          : !(this.imageFile1 && this.imageFile2 && this.imageFile3)
            ? 'Debes seleccionar la iagen'
            : undefined;
    if (failure === undefined) return true;
    showNotice('Formulario no valido', failure);
    return false;
  }

  /**
   * Publishes the offer with its three pictures behind a dialog the person cannot dismiss. Every
   * way the upload can fail closes that dialog and says so; the form keeps its content then.
   */
  async createOfertaJobs(): Promise<void> {
    const name = this.nameController.text;
    const description = this.descriptionController.text;
    console.log(`NAME: ${name}`);
    if (this.uploading || !this.isValidForm(name, description)) return;

    const offer = new OfertaJobs({ name, description, idCategory: this.idCategory.value });
    const files = [this.imageFile1, this.imageFile2, this.imageFile3].filter((f): f is File => !!f);
    this.uploading = true;
    const progress = showProgressDialog('Espere un momento..');
    let reply: ResponseApi | undefined;
    try {
      reply = await this.upload(offer, files);
    } finally {
      this.uploading = false;
      progress.close();
    }
    if (this.scope.closed) return;
    if (!reply) {
      showNotice(...UPLOAD_FAILED);
      return;
    }
    showNotice('Proceso terminado', reply.message ?? '');
    if (reply.success === true) this.clearForm();
  }

  /** The backend's answer, or undefined when the upload failed or its answer says nothing. */
  private async upload(offer: OfertaJobs, files: File[]): Promise<ResponseApi | undefined> {
    const result = await this.ofertasJobsProvider.create(offer, files, this.scope.signal);
    if (result.ok) {
      // A refusal that explains nothing (no flag, no message) counts as a failed upload.
      return result.reply.success !== true && !result.reply.message ? undefined : result.reply;
    }
    // The provider has logged a send that failed; an upload given up on needs no line.
    if (result.failure === 'cut') console.error(`La respuesta se interrumpió: ${result.error}`);
    if (result.failure === 'unreadable') {
      console.error(`Respuesta no válida al subir la especialidad: ${result.error}`);
    }
    return undefined;
  }

  clearForm(): void {
    this.nameController.clear();
    this.descriptionController.clear();
    this.imageFile1 = undefined;
    this.imageFile2 = undefined;
    this.imageFile3 = undefined;
    this.idCategory.value = '';
    this.pictures.value++;
  }
}
