/*
 * Loads bundled Rive files and checks that getRiveController attaches a working state machine
 * controller to the artboard, or throws and leaves the artboard without controllers.
 */
import { describe, expect, it } from 'vitest';
import { loadRiveFile } from '../platform/animation/loadRiveFile.ts';
import { RiveUtils } from './RiveUtils.ts';

describe('RiveUtils.getRiveController', () => {
  it('starts the menu button state machine and attaches it to the artboard', () => {
    const artboard = loadRiveFile('assets/images/menu_button.riv').defaultArtboard();
    const controller = RiveUtils.getRiveController(artboard);
    expect(artboard.controllers.value).toContain(controller);
    const isOpen = controller.findInput<boolean>('isOpen');
    expect(isOpen?.type).toBe('boolean');
    // Writing through the controller's input and reading back through the artboard shows that both
    // reach the same state.
    if (isOpen) isOpen.value = false;
    expect(artboard.inputValue('State Machine', 'isOpen')).toBe(false);
  });

  it.each(['button.riv', 'Circulos.riv', 'fondo2B.riv'])(
    'throws for %s, whose artboard has no "State Machine"',
    (file) => {
      const artboard = loadRiveFile(`assets/images/${file}`).defaultArtboard();
      expect(() => RiveUtils.getRiveController(artboard)).toThrow(/State Machine/);
      // The throw comes before addController, so a failed call leaves nothing attached.
      expect(artboard.controllers.value).toEqual([]);
    },
  );
});
