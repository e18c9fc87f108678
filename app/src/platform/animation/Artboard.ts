import { type ReadonlySignal, signal } from '@preact/signals';
import type { FunctionComponent } from 'preact';
import type { LinearAnimation } from './LinearAnimation.ts';
import { OneShotAnimation } from './OneShotAnimation.ts';
import type { RiveController } from './RiveController.ts';
import type { SMIInputValue } from './SMIInput.ts';
import type { StateMachine } from './StateMachine.ts';
import { StateMachineController } from './StateMachineController.ts';

export interface DrawingProps {
  artboard: Artboard;
}

/** What a file declares for one artboard, plus the SVG drawing that stands in for its art. */
export interface ArtboardDef {
  name: string;
  width: number;
  height: number;
  stateMachines: readonly StateMachine[];
  animations: readonly LinearAnimation[];
  Drawing: FunctionComponent<DrawingProps>;
}

/**
 * One instance of an artboard. Each `RiveAnimation` gets its own, so two menu buttons on
 * screen never share inputs. The drawing reads its state through `inputValue` and `runOf`,
 * which go through signals, so it redraws only when a controller changes something.
 */
export class Artboard {
  private readonly attached = signal<readonly RiveController[]>([]);
  readonly controllers: ReadonlySignal<readonly RiveController[]> = this.attached;

  constructor(readonly def: ArtboardDef) {}

  get name(): string {
    return this.def.name;
  }

  stateMachineByName(name: string): StateMachine | undefined {
    return this.def.stateMachines.find((m) => m.name === name);
  }

  animationByName(name: string): LinearAnimation | undefined {
    return this.def.animations.find((a) => a.name === name);
  }

  /** Attaches and keeps the controller; false (and not kept) when it does not fit this artboard. */
  addController(controller: RiveController): boolean {
    if (this.attached.peek().includes(controller)) return true;
    if (!controller.attach(this)) {
      console.warn(`Controller does not fit artboard "${this.name}"`);
      return false;
    }
    this.attached.value = [...this.attached.peek(), controller];
    return true;
  }

  removeController(controller: RiveController): void {
    if (!this.attached.peek().includes(controller)) return;
    controller.detach();
    this.attached.value = this.attached.peek().filter((c) => c !== controller);
  }

  /** Detaches every controller; the component calls it when it leaves the screen. */
  dispose(): void {
    for (const controller of this.attached.peek()) controller.detach();
    this.attached.value = [];
  }

  /** The input's value in the attached instance of that machine, else its initial value. */
  inputValue<T extends SMIInputValue>(machine: string, input: string): T | undefined {
    for (const controller of this.attached.value) {
      if (controller instanceof StateMachineController && controller.stateMachine.name === machine) {
        const found = controller.findInput<T>(input);
        if (found) return found.value;
      }
    }
    return this.stateMachineByName(machine)?.inputs.find((i) => i.name === input)?.initial as T | undefined;
  }

  /** The number of the run of that one-shot animation now playing, or 0 when none plays. */
  runOf(animation: string): number {
    for (const controller of this.attached.value) {
      if (
        controller instanceof OneShotAnimation &&
        controller.animationName === animation &&
        controller.isActive.value
      ) {
        return controller.run.value;
      }
    }
    return 0;
  }
}
