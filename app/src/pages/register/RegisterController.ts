/*
 * Takes a registration from the dialog's text fields to the server. The fields are read and
 * checked first, then a user is built and sent, and the reply decides what follows: a confirmed
 * account clears the fields and resets navigation, while any other reply shows a notice and leaves
 * the fields as typed. One flag, held while the request runs, keeps a second submission out.
 */
import { User } from '../../models/User.ts';
import type { HttpReply } from '../../platform/http.ts';
import { navigator } from '../../platform/navigator.ts';
import { noticeStyles, showNotice } from '../../platform/ui/notices.ts';
import { TextFieldController } from '../../platform/ui/TextField.tsx';
import { UsersProvider } from '../../providers/UsersProvider.ts';
import { withoutSecrets } from '../../providers/withoutSecrets.ts';
import { Routes } from '../../routes.ts';
import { isValidEmail } from '../login/isValidEmail.ts';

/** Registers a new account from the registration dialog. */
export class RegisterController {
  readonly nameController = new TextFieldController();
  readonly lastnameController = new TextFieldController();
  readonly emailController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();
  readonly usersProvider = new UsersProvider();
  /** A registration on its way: a second press of "Registrar" (a double tap) sends nothing more. */
  private sending = false;

  async register(): Promise<void> {
    if (this.sending) return;
    const name = this.nameController.text;
    const lastname = this.lastnameController.text;
    // The email and both passwords are trimmed, the names are not: a name of three blanks passes
    // the check, while a password of three blanks becomes empty and is reported as missing.
    const email = this.emailController.text.trim();
    const password = this.passwordController.text.trim();
    const confirmPassword = this.confirmPasswordController.text.trim();
    console.log(`Email ${email}`);
    if (!this.isValidForm(name, lastname, email, password, confirmPassword)) return;

    const user = new User({
      nombre: name,
      apellidos: lastname,
      email,
      passwd: password,
      stats: 'registrado',
    });
    // Nothing is awaited between the test of this flag and this line, so a second call cannot slip
    // in between. It is set only after validation, so a rejected form never blocks the next try.
    this.sending = true;
    let reply: HttpReply;
    try {
      reply = await this.usersProvider.create(user);
    } finally {
      // Runs even when the request throws; otherwise this controller would ignore every later
      // attempt. The error itself still reaches the caller.
      this.sending = false;
    }
    console.log(`response: ${JSON.stringify(withoutSecrets(reply.body))}`);

    // Only a reply that says the account was created counts: a refusal (a taken e-mail, say) or no
    // reply at all keeps the dialog and its fields so that the person can correct them.
    const body = reply.body as { success?: unknown; message?: unknown } | undefined;
    // Both conditions must hold: a 200 whose body lacks success: true counts as a refusal, and so
    // does a reply without a status.
    const created =
      reply.status !== undefined && reply.status >= 200 && reply.status < 300 && body?.success === true;
    if (!created) {
      const message =
        typeof body?.message === 'string' && body.message ? body.message : 'No se pudo ejecutar la peticion';
      showNotice('Registro fallido', message, noticeStyles.error);
      return;
    }

    showNotice('Formulario valido', 'LISTO para registro', noticeStyles.success);
    this.nameController.clear();
    this.lastnameController.clear();
    this.emailController.clear();
    this.passwordController.clear();
    this.confirmPasswordController.clear();
    this.goToLoginPage();
  }

  isValidForm(
    name: string,
    lastname: string,
    email: string,
    password: string,
    confirmPassword: string,
  ): boolean {
    // The order is the rule: the first failure is the only one reported, so presence is tested
    // before format, and equality comes last, once both passwords are known to be filled in.
    const failure = !name
      ? 'Debes ingresar el nombre'
      : !lastname
        ? 'Debes ingresar el apellido'
        : !email
          ? 'Debes ingresar el email'
          : !isValidEmail(email)
            ? 'El email no es valido'
            : !password
              ? 'Debes ingresar el password'
              : !confirmPassword
                ? 'Debes confirmar el password'
                : password !== confirmPassword
                  ? 'El password no coincide, confirma!'
                  : undefined;
    if (failure === undefined) return true;
    showNotice('Formulario no valido', failure, noticeStyles.error);
    return false;
  }

  goToLoginPage(): void {
    navigator.resetTo(Routes.onboarding);
  }
}
