import type { ResponseApi } from '../../models/ResponseApi.ts';
import { navigator } from '../../platform/navigator.ts';
import { noticeStyles, showNotice } from '../../platform/ui/notices.ts';
import { TextFieldController } from '../../platform/ui/TextField.tsx';
import { handleUserRedirection } from '../../providers/RoleRouting.ts';
import { UsersProvider } from '../../providers/UsersProvider.ts';
import { Routes } from '../../routes.ts';
import { retryLogouts, signIn } from '../../session.ts';
import { isValidEmail } from './isValidEmail.ts';

/** The sign-in's message when no usable reply came back. */
export const LOGIN_FAILED_MESSAGE = 'No se pudo ejecutar la peticion';

/** Signs an account in from the sign-in dialog or the sign-in page. */
export class LoginController {
  readonly emailController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly usersProvider = new UsersProvider();
  /** A sign-in on its way: a second press of "Entrar" (a double tap) sends nothing more. */
  private sending = false;

  async login(): Promise<void> {
    if (this.sending) return;
    const email = this.emailController.text.trim();
    const password = this.passwordController.text.trim();
    console.log(`Email ${email}`);
    if (!this.isValidForm(email, password)) return;

    let reply: ResponseApi;
    this.sending = true;
    try {
      // A sign-out that has not reached the backend yet goes first: the next account's sign-in
      // never leaves an earlier session open behind it.
      await retryLogouts();
      reply = await this.usersProvider.login(email, password);
    } catch (error) {
      // A reply that is not an envelope (a web page, a cut-off or misshapen body): the provider
      // shows nothing for it, so the person learns here that the sign-in did not happen.
      console.error(
        `Respuesta no válida al iniciar sesión: ${error instanceof Error ? error.name : 'error'}`,
      );
      showNotice('Login fallido', LOGIN_FAILED_MESSAGE, noticeStyles.error);
      return;
    } finally {
      this.sending = false;
    }
    // The reply's data carries the session token: only the flag and the message are logged.
    console.log(`Reponse Api: ${reply.success} ${reply.message}`);

    if (reply.success === true) {
      showNotice('Usuario Verificado', 'Te haz autentificado', noticeStyles.success);
      handleUserRedirection(signIn(reply.data));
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
