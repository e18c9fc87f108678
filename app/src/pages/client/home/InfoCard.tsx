import { asset } from '../../../platform/ui/asset.ts';
import { NetworkImage } from '../../../platform/ui/NetworkImage.tsx';

export interface InfoCardProps {
  name: string;
  stats: string;
  /** The account's picture; absent or empty shows the bundled one. */
  image: string | undefined;
}

/** The side menu's account card: the picture, the name and the account's state. */
export function InfoCard({ name, stats, image }: InfoCardProps) {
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
