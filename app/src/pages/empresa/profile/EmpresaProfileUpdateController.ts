import { User } from '../../../models/User.ts';
import type { HttpClient } from '../../../platform/http.ts';
import { http } from '../../../platform/http.ts';
import { pickImage } from '../../../platform/picker.ts';
import { noticeStyles, showNotice } from '../../../platform/ui/notices.ts';
import { TextFieldController } from '../../../platform/ui/TextField.tsx';
import {
  ClientProfileUpdateController,
  type PickImage,
} from '../../client/profile/ClientProfileUpdateController.ts';

/**
 * The update-profile dialog of a company account: what its profile shows, the company's name and
 * description, its telephone and its picture. The person's own fields go as they are stored, so an
 * update from here changes none of them. The backend renames the account's company with `name`,
 * so its offers and the company list carry the new name.
 */
export class EmpresaProfileUpdateController extends ClientProfileUpdateController {
  readonly name = new TextFieldController();

  constructor(client: HttpClient = http, pick: PickImage = pickImage) {
    super(client, pick);
    this.name.text = this.user.name ?? '';
  }

  /** Only the name is required; an emptied description or telephone goes as absent. */
  protected override formAccount(): User | undefined {
    const name = this.name.text;
    if (!name.trim()) {
      showNotice('Formulario no válido', 'Debes ingresar el nombre de la empresa', noticeStyles.error);
      return undefined;
    }
    const { nombre, apellidos, especialidad, municipio, matricula } = this.user;
    return new User({
      ...this.sentAlways(),
      nombre,
      apellidos,
      especialidad,
      municipio,
      matricula,
      name,
      descripcion: this.descripcion.text || undefined,
      telefono: this.telefono.text || undefined,
    });
  }
}
