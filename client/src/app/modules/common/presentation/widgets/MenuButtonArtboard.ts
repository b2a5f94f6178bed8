/** A boolean input of a state machine; setting a new value moves the machine to the matching state. */
export class MenuButtonBooleanInput {
  constructor(
    readonly name: string,
    private current: boolean,
    private readonly onChange: (value: boolean) => void,
  ) {}

  get value(): boolean {
    return this.current;
  }

  set value(value: boolean) {
    if (value === this.current) return;
    this.current = value;
    this.onChange(value);
  }
}

export class MenuButtonStateMachine {
  constructor(
    readonly name: string,
    private readonly inputs: readonly MenuButtonBooleanInput[],
  ) {}

  boolean(name: string): MenuButtonBooleanInput | undefined {
    return this.inputs.find((input) => input.name === name);
  }
}

/**
 * The menu button's drawing, with one state machine "switch" whose boolean input "toggleX" chooses between
 * the closed (three bars) and the open (a cross) shape.
 */
export class MenuButtonArtboard {
  readonly stateMachines: readonly MenuButtonStateMachine[];

  constructor(onToggle: (open: boolean) => void) {
    this.stateMachines = [
      new MenuButtonStateMachine("switch", [new MenuButtonBooleanInput("toggleX", false, onToggle)]),
    ];
  }

  stateMachineByName(name: string): MenuButtonStateMachine | undefined {
    return this.stateMachines.find((machine) => machine.name === name);
  }
}
