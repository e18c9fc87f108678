/*
 * Lets the signed-in job-seeker edit name and surnames and pick a new picture. The page first
 * looks for an account: without one it draws an empty frame and goes to the start, otherwise it
 * mounts the form. The form keeps no state of its own; texts, picture, validation and sending
 * belong to the controller, and a submit just calls updateInfo.
 */
import { mdiAccount, mdiAccountOutline, mdiArrowLeft } from '@mdi/js';
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { PickedPictureButton } from '../../../components/PickedPictureButton.tsx';
import { navigator } from '../../../platform/navigator.ts';
import { useController } from '../../../platform/registry.ts';
import { asset } from '../../../platform/ui/asset.ts';
import { Icon } from '../../../platform/ui/Icon.tsx';
import { TextField } from '../../../platform/ui/TextField.tsx';
import { Routes } from '../../../routes.ts';
import { userSession } from '../../../session.ts';
import { ClientProfileUpdateController } from './ClientProfileUpdateController.ts';
import './ClientProfileUpdatePage.css';

/** Name, surnames and a new picture of the signed-in job-seeker. Without an account: the start. */
export function ClientProfileUpdatePage(): JSX.Element {
  // Read once, on mounting, and without subscribing: a sign-out while the page is up does not swap
  // the form for the empty frame.
  const [signedIn] = useState(() => Boolean(userSession.peek().id));
  useEffect(() => {
    // Navigation waits for the effect, so rendering itself changes no routes.
    if (!signedIn) void navigator.resetTo(Routes.splash);
  }, [signedIn]);
  return signedIn ? <UpdateForm /> : <div class="profile-update" data-testid="profile-update-page" />;
}

/**
 * Mounted only with an account, because the controller copies the session's user when it is built.
 * The texts not drawn here are sent as that copy filled them.
 */
function UpdateForm(): JSX.Element {
  const controller = useController(ClientProfileUpdateController);
  return (
    <div class="profile-update" data-testid="profile-update-page">
      <div class="profile-update__band" />
      <form
        class="profile-update__card"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // The promise can be dropped: updateInfo reports its outcome in notices and ignores a
          // second submit while one is being sent.
          void controller.updateInfo();
        }}
      >
        <p class="profile-update__heading">INGRESA ESTA INFORMACION</p>
        <TextField
          controller={controller.nombre}
          label="Nombre"
          autoComplete="given-name"
          testId="profile-update-nombre"
          icon={<Icon path={mdiAccount} size={22} />}
        />
        <TextField
          controller={controller.apellidos}
          label="Apellido"
          autoComplete="family-name"
          testId="profile-update-apellidos"
          icon={<Icon path={mdiAccountOutline} size={22} />}
        />
        <button type="submit" class="profile-update__submit" data-testid="profile-update-submit">
          ACTUALIZAR
        </button>
      </form>
      <PickedPictureButton
        picked={controller.imageFile.value}
        image={controller.user.image}
        onTap={() => controller.showAlertDialog()}
        fallback={asset('profileuser.jpg')}
        class="profile-update__avatar"
        testId="profile-update-avatar"
        cameraSize={16}
      />
      <button
        type="button"
        class="profile-update__back"
        aria-label="Regresar"
        data-testid="profile-update-back"
        onClick={() => navigator.back()}
      >
        <Icon path={mdiArrowLeft} size={30} color="#FFFFFF" />
      </button>
    </div>
  );
}
