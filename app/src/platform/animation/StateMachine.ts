import type { SMIInputType, SMIInputValue } from './SMIInput.ts';

export interface StateMachineInputDef {
  name: string;
  type: SMIInputType;
  initial: SMIInputValue;
}

/** A state machine as the file declares it: a name and its inputs with their initial values. */
export interface StateMachine {
  readonly name: string;
  readonly inputs: readonly StateMachineInputDef[];
}
