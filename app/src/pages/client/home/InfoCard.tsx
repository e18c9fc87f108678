import { useController } from '../../../platform/registry.ts';
import { asset } from '../../../platform/ui/asset.ts';
import { NetworkImage } from '../../../platform/ui/NetworkImage.tsx';
import { ClientProfileInfoController } from '../profile/ClientProfileInfoController.ts';

export interface InfoCardProps {
  name: string;
  stats: string;
}

/** The side menu's account card: the picture, the name and the account's state. */
export function InfoCard({ name, stats }: InfoCardProps) {
  const profile = useController(ClientProfileInfoController);
  const image = profile.user.value.image;
  return (
    <div class="info-card" data-testid="info-card">
      <NetworkImage
        src={image || undefined}
        placeholder={asset('mirbalo.png')}
        fit="cover"
        width={40}
        height={40}
        style={{ borderRadius: '50%' }}
        testId="info-card-avatar"
      />
      <div class="info-card__texts">
        <span class="info-card__name" data-testid="info-card-name">
          {name}
        </span>
        <span class="info-card__stats" data-testid="info-card-stats">
          {stats}
        </span>
      </div>
    </div>
  );
}
