import type { DrawingProps } from '../Artboard.ts';

/**
 * Three bars that fold into an X. The input is named after the menu, not the icon: true means
 * the menu is closed, so the bars show; false means it is open, so the X shows.
 */
export function MenuButtonDrawing({ artboard }: DrawingProps) {
  const closed = artboard.inputValue<boolean>('State Machine', 'isOpen') !== false;
  return (
    <g class="rive-menu" data-state={closed ? 'menu' : 'close'}>
      <rect class="rive-menu__bar rive-menu__bar--top" x="12" y="13" width="16" height="2.4" rx="1.2" />
      <rect class="rive-menu__bar rive-menu__bar--middle" x="12" y="18.8" width="16" height="2.4" rx="1.2" />
      <rect class="rive-menu__bar rive-menu__bar--bottom" x="12" y="24.6" width="16" height="2.4" rx="1.2" />
    </g>
  );
}
