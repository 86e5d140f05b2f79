import {
  BodyTextWidget,
  FilledTextButton,
  Messages,
  TitleWidget,
  type StoreOwnership,
  type StoreOwnershipState,
  type ThemesService,
} from 'commons';
import { useState, type ReactNode } from 'react';
import { FullPageNotice } from './full_page_notice';

/** The states in which this tab shows the page instead of the game. */
export function showsStoreElsewhere(state: StoreOwnershipState): boolean {
  return state === 'elsewhere' || state === 'takingOver' || state === 'handingOver' || state === 'handedOver';
}

/**
 * What a tab shows while another tab or window has the game: that it is open elsewhere, and a
 * button that asks the other one to close its game and hand it over. A tab that handed its game
 * over starts again once it has it back, since everything it showed was closed.
 */
export function StoreElsewherePage({
  themes,
  ownership,
  state,
  reload = () => window.location.reload(),
}: {
  themes: ThemesService;
  ownership: StoreOwnership;
  state: StoreOwnershipState;
  reload?: () => void;
}): ReactNode {
  const [failed, setFailed] = useState(false);
  const handedOver = state === 'handingOver' || state === 'handedOver';
  const busy = state === 'takingOver' || state === 'handingOver';
  const playHere = () => {
    setFailed(false);
    void ownership.takeOver().then((taken) => {
      if (!taken) setFailed(true);
      else if (handedOver) reload();
    });
  };
  return (
    <FullPageNotice themes={themes} dataKey="storeElsewherePage">
      <TitleWidget text={Messages.titleGameElsewhere} />
      <div style={{ maxWidth: 480 }}>
        <BodyTextWidget
          text={handedOver ? Messages.msgGameMovedElsewhere : Messages.msgGameOpenElsewhere}
          textAlign="center"
        />
      </div>
      {failed && (
        <div data-key="takeOverFailed" style={{ maxWidth: 480 }}>
          <BodyTextWidget text={Messages.msgTakeOverFailed} textAlign="center" />
        </div>
      )}
      {FilledTextButton(Messages.buttonPlayHere, busy ? undefined : playHere, {
        key: 'playHereButton',
        width: 200,
      })}
    </FullPageNotice>
  );
}
