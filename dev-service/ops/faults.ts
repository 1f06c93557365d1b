/** The fault switch of a module's test controls: the next `count` calls fail with `code`. */
import { OpError } from "../core";

export interface FaultSwitch {
  count: number;
  code: string;
}

/** Fails the call, before it changes anything, while the switch is armed. */
export function throwArmedFault(faults: FaultSwitch): void {
  if (faults.count > 0) {
    faults.count -= 1;
    throw new OpError(faults.code, "a switched fault");
  }
}
