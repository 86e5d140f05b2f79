import { CircularProgressIndicator, Messages } from 'commons';
import { Duration } from 'core_utils';
import type { CSSProperties, ReactNode } from 'react';
import { DelayedBuilder } from 'ui_utils';

/** How long a wait shows only its background before the indicator: a short one does not flash it. */
export const kPleaseWaitIndicatorDelay = Duration.of({ milliseconds: 300 });

/**
 * A wait over the box it is given: a status named "Please wait", with a progress indicator in its
 * middle after a moment.
 */
export function PleaseWait({ dataKey, style }: { dataKey: string; style?: CSSProperties }): ReactNode {
  return (
    <div
      data-key={dataKey}
      role="status"
      aria-label={Messages.msgPleaseWait}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', ...style }}
    >
      <DelayedBuilder
        delay={kPleaseWaitIndicatorDelay}
        builder={(ready) => (ready ? <CircularProgressIndicator size={48} /> : null)}
      />
    </div>
  );
}
