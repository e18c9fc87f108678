import type { ArtboardDef } from './Artboard.ts';
import { ButtonDrawing } from './drawings/ButtonDrawing.tsx';
import { CirculosDrawing } from './drawings/CirculosDrawing.tsx';
import { Fondo2BDrawing } from './drawings/Fondo2BDrawing.tsx';
import { MenuButtonDrawing } from './drawings/MenuButtonDrawing.tsx';

/** The animation files the screens name, by file name, with the artboards each one holds. */
export const riveLibrary: Readonly<Record<string, readonly ArtboardDef[]>> = {
  'button.riv': [
    {
      name: 'Button',
      width: 400,
      height: 70,
      stateMachines: [],
      animations: [{ name: 'active', durationMs: 800, loop: false }],
      Drawing: ButtonDrawing,
    },
  ],
  'Circulos.riv': [
    {
      name: 'Circulos',
      width: 360,
      height: 780,
      stateMachines: [],
      animations: [{ name: 'drift', durationMs: 24_000, loop: true }],
      Drawing: CirculosDrawing,
    },
  ],
  'fondo2B.riv': [
    {
      name: 'Fondo',
      width: 360,
      height: 780,
      stateMachines: [],
      animations: [{ name: 'waves', durationMs: 16_000, loop: true }],
      Drawing: Fondo2BDrawing,
    },
  ],
  'menu_button.riv': [
    {
      name: 'MenuButton',
      width: 40,
      height: 40,
      stateMachines: [
        { name: 'State Machine', inputs: [{ name: 'isOpen', type: 'boolean', initial: true }] },
      ],
      animations: [],
      Drawing: MenuButtonDrawing,
    },
  ],
};
