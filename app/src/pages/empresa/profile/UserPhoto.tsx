import type { JSX } from 'preact';
import { registry } from '../../../platform/registry.ts';
import { asset } from '../../../platform/ui/asset.ts';
import { ProfilePhoto } from '../../../widgets/ProfilePhoto.tsx';
import { EmpresaProfileInfoController } from './EmpresaProfileInfoController.ts';

/** The company's picture, from the registered profile controller at each drawing. */
export function UserPhoto(): JSX.Element {
  const image = registry.find(EmpresaProfileInfoController)?.user.value.image;
  return <ProfilePhoto image={image} fallback={asset('puser.jpeg')} />;
}
