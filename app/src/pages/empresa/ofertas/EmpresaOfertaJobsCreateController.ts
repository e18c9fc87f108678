import { type Signal, signal } from '@preact/signals';
import { showPictureSourceDialog } from '../../../components/PictureSourceDialog.tsx';
import type { Turno } from '../../../constants/turnos.ts';
import type { Empresa } from '../../../models/Empresa.ts';
import { OfertaJobs } from '../../../models/OfertaJobs.ts';
import type { ResponseApi } from '../../../models/ResponseApi.ts';
import { type ImageSource, pickImage } from '../../../platform/picker.ts';
import { isAbortError, RequestScope } from '../../../platform/requests.ts';
import { scalePicture } from '../../../platform/scalePicture.ts';
import { showUploadDialog } from '../../../platform/ui/busyDialogs.tsx';
import type { DialogHandle } from '../../../platform/ui/dialogs.tsx';
import { showNotice } from '../../../platform/ui/notices.ts';
import { TextFieldController } from '../../../platform/ui/TextField.tsx';
import { EmpresasProvider } from '../../../providers/EmpresasProvider.ts';
import { OfertasJobsProvider, type SlotPictures } from '../../../providers/OfertasJobsProvider.ts';
import type { UploadReply } from '../../../providers/Provider.ts';

export type PictureSlot = 1 | 2 | 3;
export const SLOTS: readonly PictureSlot[] = [1, 2, 3];

const UPLOAD_FAILED = ['Error', 'Error al subir la especialidad'] as const;
/** The places an offer may have: what "Vacantes" takes. */
const MAX_VACANTES = 999;

/** The texts of the offer form, as typed. */
export interface OfertaForm {
  name: string;
  ubicacion: string;
  horario: string;
  quantity: string;
  salario: string;
  description: string;
}

/** The number typed in "Vacantes" when it is a whole number of places from 1 to 999. */
function vacantesOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[0-9]{1,3}$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return n >= 1 && n <= MAX_VACANTES ? n : undefined;
}

/** Text of the upload dialog while the pictures go out. */
const uploadLabel = (percent: number): string => `Subiendo fotos… ${percent} %`;

/**
 * The offer form: name, location (a municipality of the list), schedule and its kind, places, salary, duties, the company it is published
 * for and three pictures. It lives as long as the company home, so what was typed survives a look
 * at another page.
 */
export class EmpresaOfertaJobsCreateController {
  readonly nameController = new TextFieldController();
  readonly ubicacionController = new TextFieldController();
  readonly horarioController = new TextFieldController();
  /** The schedule's kind ("Matutino"…), which the job-seekers filter by; none until chosen. */
  readonly turno: Signal<Turno | undefined> = signal(undefined);
  /** "Vacantes": the offer's `quantity`. */
  readonly quantityController = new TextFieldController();
  readonly salarioController = new TextFieldController();
  /** "Funciones": the offer's `description`. */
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

  protected readonly scope = new RequestScope();
  /** Each slot's picture being made light as soon as it is chosen, so that sending need not wait for it. */
  private readonly lighter = new Map<PictureSlot, { file: File; light: Promise<File> }>();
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
    this.lighter.set(slot, { file, light: scalePicture(file) });
    this.pictures.value++;
  }

  /** The light copy of the picture chosen for `slot` (made now if its making has not begun). */
  private lightPicture(slot: PictureSlot, file: File): Promise<File> {
    const made = this.lighter.get(slot);
    return made?.file === file ? made.light : scalePicture(file);
  }

  imageFile(slot: PictureSlot): File | undefined {
    return slot === 1 ? this.imageFile1 : slot === 2 ? this.imageFile2 : this.imageFile3;
  }

  /** The address of the picture the offer has in `slot` already (an edit); none for a new offer. */
  storedPicture(_slot: PictureSlot): string | undefined {
    return undefined;
  }

  /** The form's texts as typed. */
  formTexts(): OfertaForm {
    return {
      name: this.nameController.text,
      ubicacion: this.ubicacionController.text,
      horario: this.horarioController.text,
      quantity: this.quantityController.text,
      salario: this.salarioController.text,
      description: this.descriptionController.text,
    };
  }

  /** The first rule that fails shows its notice, naming its field; true when all hold. */
  isValidForm(form: OfertaForm = this.formTexts()): boolean {
    const pictured = SLOTS.every((slot) => this.imageFile(slot) || this.storedPicture(slot));
    const failure = !form.name
      ? 'Ingresa el nombre del la Especialidad'
      : !form.ubicacion
        ? 'Ingresa la Ubicación de la Especialidad'
        : !form.horario
          ? 'Ingresa el Horario de la Especialidad'
          : !this.turno.value
            ? 'Elige el tipo de Horario de la Especialidad'
            : vacantesOf(form.quantity) === undefined
              ? 'Ingresa las Vacantes de la Especialidad: un número del 1 al 999'
              : !form.description
                ? 'Ingresa las Funciones de la Especialidad'
                : !this.idCategory.value
                  ? 'Debes seleccionar la empresa'
                  : !pictured
                    ? 'Debes seleccionar la iagen'
                    : undefined;
    if (failure === undefined) return true;
    showNotice('Formulario no valido', failure);
    return false;
  }

  /**
   * Publishes the offer with its three pictures, each made light first, behind a dialog the
   * person cannot dismiss that shows how much has been sent. Every way the upload can fail closes
   * that dialog and says so; the form keeps its content then.
   */
  async createOfertaJobs(): Promise<void> {
    const form = this.formTexts();
    console.log(`NAME: ${form.name}`);
    if (this.uploading || !this.isValidForm(form)) return;

    const offer = new OfertaJobs({
      name: form.name,
      ubicacion: form.ubicacion,
      horario: form.horario,
      turno: this.turno.value,
      quantity: vacantesOf(form.quantity),
      salario: form.salario || undefined,
      description: form.description,
      idCategory: this.idCategory.value,
    });
    this.uploading = true;
    const dialog = showUploadDialog(uploadLabel);
    let reply: ResponseApi | undefined;
    try {
      const pictures: SlotPictures = {};
      await Promise.all(
        SLOTS.map(async (slot) => {
          const file = this.imageFile(slot);
          if (file) pictures[slot] = await this.lightPicture(slot, file);
        }),
      );
      if (this.scope.closed) return;
      reply = await this.upload(offer, pictures, (sent) => dialog.progress(sent));
    } finally {
      this.uploading = false;
      dialog.close();
    }
    if (!reply) {
      showNotice(...UPLOAD_FAILED);
      return;
    }
    showNotice('Proceso terminado', reply.message ?? '');
    if (reply.success === true) this.saved(reply);
  }

  /** Sends the offer: a publication with its three pictures. */
  protected send(offer: OfertaJobs, pictures: SlotPictures, onProgress: (sent: number) => void) {
    const files = SLOTS.map((slot) => pictures[slot]).filter((f): f is File => !!f);
    return this.ofertasJobsProvider.create(offer, files, undefined, onProgress);
  }

  /** After the backend took it: a publication leaves an empty form for the next one. */
  protected saved(_reply: ResponseApi): void {
    this.clearForm();
  }

  /**
   * The backend's answer, or undefined when the upload failed or its answer says nothing. Not given
   * up when the screen goes: the offer may be stored by then, and its outcome is told in a notice,
   * which stands over whatever screen is shown.
   */
  private async upload(
    offer: OfertaJobs,
    pictures: SlotPictures,
    onProgress: (sent: number) => void,
  ): Promise<ResponseApi | undefined> {
    const result: UploadReply = await this.send(offer, pictures, onProgress);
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
    for (const field of [
      this.nameController,
      this.ubicacionController,
      this.horarioController,
      this.quantityController,
      this.salarioController,
      this.descriptionController,
    ]) {
      field.clear();
    }
    this.imageFile1 = undefined;
    this.imageFile2 = undefined;
    this.imageFile3 = undefined;
    this.lighter.clear();
    this.turno.value = undefined;
    this.idCategory.value = '';
    this.pictures.value++;
  }
}
