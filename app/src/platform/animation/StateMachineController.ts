import type { ControlledArtboard, RiveController } from './RiveController.ts';
import { SMIInput, type SMIInputValue } from './SMIInput.ts';
import type { StateMachine } from './StateMachine.ts';

/** A running instance of one state machine of an artboard, holding its inputs. */
export class StateMachineController implements RiveController {
  private readonly inputs: Map<string, SMIInput>;
  private artboard: ControlledArtboard | undefined;

  private constructor(readonly stateMachine: StateMachine) {
    this.inputs = new Map(
      stateMachine.inputs.map((def) => [def.name, new SMIInput(def.name, def.type, def.initial)]),
    );
  }

  /** The controller of the named state machine, or undefined when the artboard has none of that name. */
  static fromArtboard(artboard: ControlledArtboard, name: string): StateMachineController | undefined {
    const machine = artboard.stateMachineByName(name);
    return machine ? new StateMachineController(machine) : undefined;
  }

  /** The input of that name; the caller states its type, as it knows the file it loaded. */
  findInput<T extends SMIInputValue>(name: string): SMIInput<T> | undefined {
    return this.inputs.get(name) as SMIInput<T> | undefined;
  }

  get isAttached(): boolean {
    return this.artboard !== undefined;
  }

  attach(artboard: ControlledArtboard): boolean {
    if (artboard.stateMachineByName(this.stateMachine.name) !== this.stateMachine) return false;
    this.artboard = artboard;
    return true;
  }

  detach(): void {
    this.artboard = undefined;
  }
}
