import { asset } from '../../../platform/ui/asset.ts';
import { Icon } from '../../../platform/ui/Icon.tsx';
import { canChangeRole } from '../../../providers/RoleRouting.ts';
import { userSession } from '../../../session.ts';
import { InfoCard } from './InfoCard.tsx';
import { changeRoleItem, SIGN_OUT_INDEX, type SideMenuItem, sideMenuItems } from './sideMenuItems.ts';

export interface SideMenuProps {
  /** The page shown, whose entry is highlighted. */
  tabIndex: number;
  onMenuSelected: (index: number) => void;
  /** A count shown beside the entry of that index (news to look at); none where absent or 0. */
  counts?: Readonly<Record<number, number>>;
}

/** The home's menu panel: the account card, then one entry per page and the sign-out. */
export function SideMenu({ tabIndex, onMenuSelected, counts = {} }: SideMenuProps) {
  const user = userSession.value;
  const withChangeRole = canChangeRole(user);
  const items = sideMenuItems.flatMap((item) =>
    withChangeRole && item.index === SIGN_OUT_INDEX ? [changeRoleItem, item] : [item],
  );
  return (
    <nav class="side-menu" aria-label="Menú" data-testid="side-menu">
      <div class="side-menu__band" style={{ backgroundImage: `url("${asset('Textureb.jpg')}")` }} />
      <InfoCard name={user.nombre ?? ''} stats={user.stats || 'Sin Estado'} image={user.image} />
      <h2 class="side-menu__heading">Menú</h2>
      <ul class="side-menu__items">
        {items.map((item) => (
          <li key={item.index}>
            <MenuTile
              item={item}
              selected={item.index === tabIndex}
              count={counts[item.index] ?? 0}
              onTap={onMenuSelected}
            />
          </li>
        ))}
      </ul>
    </nav>
  );
}

function MenuTile({
  item,
  selected,
  count,
  onTap,
}: {
  item: SideMenuItem;
  selected: boolean;
  count: number;
  onTap: (index: number) => void;
}) {
  const current = selected && item.index !== SIGN_OUT_INDEX;
  const countId = `side-menu-count-${item.index}`;
  // The entry keeps its title as its name; the count is read as its description.
  return (
    <button
      type="button"
      class={current ? 'side-menu__tile is-current' : 'side-menu__tile'}
      aria-current={current ? 'page' : undefined}
      aria-describedby={count > 0 ? countId : undefined}
      data-testid="side-menu-item"
      onClick={() => onTap(item.index)}
    >
      <Icon path={item.icon} size={24} />
      <span>{item.title}</span>
      {count > 0 ? (
        <>
          <span class="side-menu__count" aria-hidden="true" data-testid="side-menu-count">
            {count}
          </span>
          <span id={countId} hidden>
            {count === 1 ? '1 con novedades' : `${count} con novedades`}
          </span>
        </>
      ) : null}
    </button>
  );
}
