import { navigator } from '../../platform/navigator.ts';
import { storage } from '../../platform/storage.ts';
import { noticeStyles, showNotice } from '../../platform/ui/notices.ts';
import { TextFieldController } from '../../platform/ui/TextField.tsx';
import { handleUserRedirection } from '../../providers/RoleRouting.ts';
import { UsersProvider } from '../../providers/UsersProvider.ts';
import { Routes } from '../../routes.ts';
import { readStoredUser } from '../../session.ts';
import { isValidEmail } from './isValidEmail.ts';

/** Signs an account in from the sign-in dialog or the sign-in page. */
export class LoginController {
  readonly emailController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly usersProvider = new UsersProvider();

  async login(): Promise<void> {
    const email = this.emailController.text.trim();
    const password = this.passwordController.text.trim();
    console.log(`Email ${email}`);
    if (!this.isValidForm(email, password)) return;

    const reply = await this.usersProvider.login(email, password);
    // The reply's data carries the session token: only the flag and the message are logged.
    console.log(`Reponse Api: ${reply.success} ${reply.message}`);

    if (reply.success === true) {
      showNotice('Usuario Verificado', 'Te haz autentificado', noticeStyles.success);
      storage.write('user', reply.data);
      handleUserRedirection(readStoredUser());
    } else {
      showNotice('Login fallido', reply.message ?? '', noticeStyles.error);
    }
  }

  isValidForm(email: string, password: string): boolean {
    const failure = !email
      ? 'Debes ingresar el email'
      : !isValidEmail(email)
        ? 'El email no es valido'
        : !password
          ? 'Debes ingresar el password'
          : undefined;
    if (failure === undefined) return true;
    showNotice('Formulario no valido', failure, noticeStyles.error);
    return false;
  }

  goToHomePages(): void {
    navigator.resetTo(Routes.clientHome);
  }
}
