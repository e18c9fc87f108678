import type { Artboard } from '../platform/animation/Artboard.ts';
import { StateMachineController } from '../platform/animation/StateMachineController.ts';

const stateMachineName = 'State Machine';

export const RiveUtils = {
  /**
   * Starts the artboard's "State Machine" and returns its controller, from which the caller
   * takes its inputs. An artboard without it means the wrong file was loaded, so this throws.
   */
  getRiveController(artboard: Artboard): StateMachineController {
    const controller = StateMachineController.fromArtboard(artboard, stateMachineName);
    if (!controller)
      throw new Error(`Artboard "${artboard.name}" has no state machine named "${stateMachineName}"`);
    artboard.addController(controller);
    return controller;
  },
};
