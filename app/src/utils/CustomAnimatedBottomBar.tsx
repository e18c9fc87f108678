import type { JSX } from 'preact';
import { Icon } from '../platform/ui/Icon.tsx';
import './CustomAnimatedBottomBar.css';

/** One item of the bar: an icon (an @mdi/js path), its label and the icon's two colours. */
export interface BottomNavyBarItem {
  icon: string;
  title: string;
  activeColor: string;
  inactiveColor: string;
}

export interface CustomAnimatedBottomBarProps {
  selectedIndex: number;
  items: readonly BottomNavyBarItem[];
  onItemSelected: (index: number) => void;
  backgroundColor: string;
  iconSize: number;
  itemCornerRadius: number;
  containerHeight: number;
  animationDuration: number;
  /** A CSS timing function, e.g. "ease-in". */
  curve: string;
  mainAxisAlignment: JSX.CSSProperties['justifyContent'];
  showElevation: boolean;
  testId?: string;
}

const SELECTED_WIDTH = 130;
const UNSELECTED_WIDTH = 50;

/**
 * A floating bar of items; the selected one is a wide pill with its label, the others only their
 * icon. It keeps no selection of its own: taps are reported, `selectedIndex` decides.
 */
export function CustomAnimatedBottomBar(props: CustomAnimatedBottomBarProps): JSX.Element {
  const { items, selectedIndex, backgroundColor, testId = 'bottom-bar' } = props;
  return (
    <nav
      class={`animated-bar${props.showElevation ? ' animated-bar--elevated' : ''}`}
      data-testid={testId}
      style={{
        background: backgroundColor,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        '--bar-duration': `${props.animationDuration}ms`,
        '--bar-curve': props.curve,
      }}
    >
      <div
        class="animated-bar__row"
        role="tablist"
        style={{ height: props.containerHeight, justifyContent: props.mainAxisAlignment }}
      >
        {items.map((item, i) => (
          <_ItemWidget
            key={i}
            item={item}
            isSelected={i === selectedIndex}
            backgroundColor={backgroundColor}
            iconSize={props.iconSize}
            itemCornerRadius={props.itemCornerRadius}
            onTap={() => props.onItemSelected(i)}
          />
        ))}
      </div>
    </nav>
  );
}

interface ItemWidgetProps {
  item: BottomNavyBarItem;
  isSelected: boolean;
  backgroundColor: string;
  iconSize: number;
  itemCornerRadius: number;
  onTap: () => void;
}

function _ItemWidget({
  item,
  isSelected,
  backgroundColor,
  iconSize,
  itemCornerRadius,
  onTap,
}: ItemWidgetProps) {
  return (
    <button
      type="button"
      role="tab"
      class="animated-bar__item"
      aria-selected={isSelected}
      aria-label={item.title}
      data-testid="bottom-bar-item"
      onClick={onTap}
      style={{
        width: isSelected ? SELECTED_WIDTH : UNSELECTED_WIDTH,
        borderRadius: itemCornerRadius,
        // Unselected, the item has the bar's own colour and so does not stand out from it.
        background: isSelected ? 'rgba(255, 255, 255, 0.2)' : backgroundColor,
      }}
    >
      <span class="animated-bar__content">
        <Icon path={item.icon} size={iconSize} color={isSelected ? item.activeColor : item.inactiveColor} />
        {isSelected ? <span class="animated-bar__label">{item.title}</span> : null}
      </span>
    </button>
  );
}
