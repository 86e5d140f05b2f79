import { ValueSubject, type ValueStream } from 'core_utils';

// A developer switch for the whole process; only remote-control commands turn it on. Never stored.
const godModeSubject = new ValueSubject<boolean>(false);

export const globals = {
  get godMode(): boolean {
    return godModeSubject.value;
  },
  set godMode(on: boolean) {
    godModeSubject.value = on;
  },
  /** The current value first, then each change. */
  get godModeStream(): ValueStream<boolean> {
    return godModeSubject.stream;
  },
};
