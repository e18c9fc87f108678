import { asset } from '../../../platform/ui/asset.ts';
import { Icon } from '../../../platform/ui/Icon.tsx';
import { userSession } from '../../../session.ts';
import { InfoCard } from './InfoCard.tsx';
import { SIGN_OUT_INDEX, type SideMenuItem, sideMenuItems } from './sideMenuItems.ts';

export interface SideMenuProps {
  /** The page shown, whose entry is highlighted. */
  tabIndex: number;
  onMenuSelected: (index: number) => void;
}

/** The home's menu panel: the account card, then one entry per page and the sign-out. */
export function SideMenu({ tabIndex, onMenuSelected }: SideMenuProps) {
  const user = userSession.value;
  return (
    <nav class="side-menu" aria-label="Menú" data-testid="side-menu">
      <div class="side-menu__band" style={{ backgroundImage: `url("${asset('Textureb.jpg')}")` }} />
      <InfoCard name={user.nombre ?? ''} stats={user.stats || 'Sin Estado'} image={user.image} />
      <h2 class="side-menu__heading">Menú</h2>
      <ul class="side-menu__items">
        {sideMenuItems.map((item) => (
          <li key={item.index}>
            <MenuTile item={item} selected={item.index === tabIndex} onTap={onMenuSelected} />
          </li>
        ))}
      </ul>
    </nav>
  );
}

function MenuTile({
  item,
  selected,
  onTap,
}: {
  item: SideMenuItem;
  selected: boolean;
  onTap: (index: number) => void;
}) {
  const current = selected && item.index !== SIGN_OUT_INDEX;
  return (
    <button
      type="button"
      class={current ? 'side-menu__tile is-current' : 'side-menu__tile'}
      aria-current={current ? 'page' : undefined}
      data-testid="side-menu-item"
      onClick={() => onTap(item.index)}
    >
      <Icon path={item.icon} size={24} />
      <span>{item.title}</span>
    </button>
  );
}
