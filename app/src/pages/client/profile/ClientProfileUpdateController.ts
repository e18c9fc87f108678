import { type Signal, signal } from '@preact/signals';
import { showPictureSourceDialog } from '../../../components/PictureSourceDialog.tsx';
import type { ResponseApi } from '../../../models/ResponseApi.ts';
import { User } from '../../../models/User.ts';
import { type HttpClient, http } from '../../../platform/http.ts';
import { type ImageSource, pickImage } from '../../../platform/picker.ts';
import { abortError, isAbortError, RequestScope } from '../../../platform/requests.ts';
import { scalePicture } from '../../../platform/scalePicture.ts';
import {
  type BusyDialogHandle,
  showLoadingDialog,
  showUploadDialog,
} from '../../../platform/ui/busyDialogs.tsx';
import { noticeStyles, showNotice } from '../../../platform/ui/notices.ts';
import { TextFieldController } from '../../../platform/ui/TextField.tsx';
import { UsersProvider } from '../../../providers/UsersProvider.ts';
import { withoutSecrets } from '../../../providers/withoutSecrets.ts';
import { updateAccount, userSession } from '../../../session.ts';

/** Shown when the backend gave no reason of its own, or no usable reply at all. */
export const UPDATE_FAILED_MESSAGE = 'No se pudieron actualizar tus datos. Intenta de nuevo.';

/** Text of the upload dialog while the new picture goes out. */
export const photoUploadLabel = (percent: number): string => `Subiendo foto… ${percent} %`;

/**
 * The longest side a profile picture is sent with: it is drawn in a circle at most 120 px across,
 * so 1024 px is still generous, at about two fifths of the bytes of an offer's 1600 px pictures.
 */
export const PROFILE_PICTURE_SIDE = 1024;

export type PickImage = (source: ImageSource) => Promise<File | undefined>;

/**
 * Edits the signed-in account's profile for the update page and the update-profile dialog: holds
 * the texts and the picked picture, validates, sends the account (with the picture as an upload
 * when one was picked) and, on success, makes the reply's account the session's (which the
 * profile pages and headers show).
 */
export class ClientProfileUpdateController {
  /** The account as it was when the controller was built; its id and token go with every update. */
  readonly user: User;
  readonly nombre = new TextFieldController();
  readonly apellidos = new TextFieldController();
  readonly image = new TextFieldController();
  readonly descripcion = new TextFieldController();
  readonly especialidad = new TextFieldController();
  readonly municipio = new TextFieldController();
  readonly telefono = new TextFieldController();
  readonly matricula = new TextFieldController();
  /** The picked picture; kept once picked, so every later update sends it again. */
  readonly imageFile: Signal<File | undefined> = signal(undefined);
  /** Its light copy, made as soon as it is picked, which is what an update sends. */
  private lightImage: { file: File; light: Promise<File> } | undefined;
  /** Bumped to tell the screens that something they draw from the controller changed. */
  readonly changes = signal(0);
  readonly usersProvider: UsersProvider;
  private readonly scope = new RequestScope();
  /** An update on its way: Enter in a field under the loading dialog must not send a second one. */
  private sending = false;

  constructor(
    client: HttpClient = http,
    private readonly pick: PickImage = pickImage,
  ) {
    // The screens send a visitor without an account to the start before building this; an empty
    // account here only keeps a stray construction from failing.
    this.user = userSession.peek();
    this.usersProvider = new UsersProvider(client);
    this.nombre.text = this.user.nombre ?? '';
    this.apellidos.text = this.user.apellidos ?? '';
    this.image.text = this.user.image ?? '';
    this.descripcion.text = this.user.descripcion ?? '';
    this.especialidad.text = this.user.especialidad ?? '';
    this.municipio.text = this.user.municipio ?? '';
    this.telefono.text = this.user.telefono ?? '';
    this.matricula.text = this.user.matricula ?? '';
  }

  onClose(): void {
    this.scope.close();
  }

  notifyListeners(): void {
    this.changes.value++;
  }

  /** "Selecciona una opción": the gallery or the camera; either closes the dialog and picks. */
  showAlertDialog(): void {
    showPictureSourceDialog({
      title: 'Selecciona una opción',
      gallery: 'GALERÍA',
      camera: 'CÁMARA',
      onPick: (source) => void this.selectImage(source),
    });
  }

  /** A picked picture replaces the previous one; a cancelled chooser changes nothing. */
  async selectImage(source: ImageSource): Promise<void> {
    const file = await this.pick(source);
    if (!file || this.scope.closed) return;
    this.imageFile.value = file;
    this.lightImage = { file, light: scalePicture(file, PROFILE_PICTURE_SIDE) };
    this.notifyListeners();
  }

  /** The first empty text, in this order, is told in a notice. Texts are taken as typed. */
  isValidForm(
    nombre: string,
    apellidos: string,
    descripcion: string,
    especialidad: string,
    municipio: string,
    telefono: string,
  ): boolean {
    const failure = !nombre
      ? 'Debes ingresar el nombre'
      : !apellidos
        ? 'Debes ingresar el apellido'
        : !descripcion
          ? 'Debes ingresar la descripción'
          : !especialidad
            ? 'Debes ingresar la especialidad'
            : !municipio
              ? 'Debes ingresar el municipio'
              : !telefono
                ? 'Debes ingresar el teléfono'
                : undefined;
    if (failure === undefined) return true;
    showNotice('Formulario no válido', failure, noticeStyles.error);
    return false;
  }

  async updateInfo(): Promise<void> {
    if (this.sending) return;
    const nombre = this.nombre.text;
    const apellidos = this.apellidos.text;
    const descripcion = this.descripcion.text;
    const especialidad = this.especialidad.text;
    const municipio = this.municipio.text;
    const telefono = this.telefono.text;
    if (!this.isValidForm(nombre, apellidos, descripcion, especialidad, municipio, telefono)) return;

    const file = this.imageFile.value;
    const account = new User({
      id: this.user.id,
      sessionToken: this.user.sessionToken,
      nombre,
      apellidos,
      descripcion,
      especialidad,
      municipio,
      telefono,
      matricula: this.matricula.text,
      image: file ? file.name : this.image.text,
    });
    const { signal: abort } = this.scope;
    // With a picture: how much of it has gone out; without, the plain wait.
    const upload = file ? showUploadDialog(photoUploadLabel) : undefined;
    const loading: BusyDialogHandle = upload ?? showLoadingDialog('Actualizando datos...');
    let reply: ResponseApi;
    this.sending = true;
    try {
      reply =
        file && upload
          ? // The light copy: its making began when the picture was picked.
            await this.upload(account, await this.light(file), abort, (sent) => upload.progress(sent))
          : await this.usersProvider.update(account, abort);
    } catch (error) {
      // An unreadable file, a broken upload or a reply that is not an envelope: nothing was stored.
      loading.close();
      if (abort.aborted || isAbortError(error)) return;
      // Only the kind of failure: a parse error's message quotes the reply, which may hold secrets.
      console.log(`Response Api Update: fallo (${error instanceof Error ? error.name : 'error'})`);
      showNotice('Registro fallido', UPDATE_FAILED_MESSAGE, noticeStyles.error);
      return;
    } finally {
      this.sending = false;
    }
    loading.close();
    if (abort.aborted) return;
    console.log(`Response Api Update: ${JSON.stringify(withoutSecrets(reply.data ?? null))}`);

    if (reply.success !== true) {
      showNotice('Registro fallido', reply.message || UPDATE_FAILED_MESSAGE, noticeStyles.error);
      return;
    }
    if (reply.data !== undefined && !updateAccount(reply.data)) {
      showNotice('Registro fallido', UPDATE_FAILED_MESSAGE, noticeStyles.error);
      return;
    }
    showNotice('Proceso terminado', reply.message ?? '', noticeStyles.success);
  }

  private light(file: File): Promise<File> {
    const made = this.lightImage;
    return made?.file === file ? made.light : scalePicture(file, PROFILE_PICTURE_SIDE);
  }

  /** The envelope of the upload with the picture; a failed one rejects with what failed. */
  private async upload(
    account: User,
    file: File,
    abort: AbortSignal,
    onProgress: (sent: number) => void,
  ): Promise<ResponseApi> {
    const result = await this.usersProvider.updateWithImage(account, file, abort, onProgress);
    if (!result.ok) throw result.error ?? abortError();
    return result.reply;
  }
}
