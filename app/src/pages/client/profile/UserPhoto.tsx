import type { JSX } from 'preact';
import { registry } from '../../../platform/registry.ts';
import { asset } from '../../../platform/ui/asset.ts';
import { ProfilePhoto } from '../../../widgets/ProfilePhoto.tsx';
import { ClientProfileInfoController } from './ClientProfileInfoController.ts';

/** The job-seeker's picture, from the registered profile controller at each drawing. */
export function UserPhoto(): JSX.Element {
  const image = registry.find(ClientProfileInfoController)?.user.value.image;
  return <ProfilePhoto image={image} fallback={asset('mirbalo.png')} />;
}
