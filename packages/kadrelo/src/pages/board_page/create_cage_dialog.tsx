/*
 * Builds the dialog in which the player chooses the sum of a new cage, and hands the choice back
 * as a promise. showCreateCageDialog asks cageSums once for the grid and the reachable range, then
 * draws a SumButton for each number in the grid. A tap on an enabled button, or on cancel, goes
 * through popDialog, which settles the awaited showAlertDialog call and with it the returned
 * promise. The help button calls onHelp and leaves the dialog open.
 */
import type { ReactNode } from 'react';
import { intlMessage } from 'core_utils';
import {
  AlertDialogBuilder,
  CancelButton,
  ControlLabels,
  IconButtonRoundedRectangle,
  ImageAssets,
  RaisedButton,
  StateProperty,
  TitleWidget,
  popDialog,
  showAlertDialog,
  useThemeVariant,
  type ViewContext,
} from 'commons';
import { LayoutSize } from 'kadrelo_engine';

/**
 * These are getters so that intlMessage runs at each read, not once at import.
 */
export const CreateCageTexts = {
  get titleCreateCage(): string {
    return intlMessage('titleCreateCage', 'Create Cage');
  },
  get msgChooseSum(): string {
    return intlMessage('msgChooseSum', 'Choose Sum');
  },
};

/** The sums a cage of `cells` distinct digits of 1..`digits` can have, and the grid that lists every sum. */
export interface CageSums {
  readonly min: number;
  readonly max: number;
  /** Column c holds c × digits + 1 up to (c + 1) × digits, the last one possibly shorter. */
  readonly columns: readonly (readonly number[])[];
}

/**
 * Expects cells from 1 to digits. With more cells the range turns empty: 9 digits and 10 cells
 * give min 55 and max 45, so no button would be enabled.
 */
export function cageSums(digits: number, cells: number): CageSums {
  // The highest sum of all, with each digit used once: 45 for 9 digits, 21 for 6.
  const total = (digits * (digits + 1)) / 2;
  const columns: number[][] = [];
  // Stops once a column would start past the total: with 9 digits, c = 5 gives 45 < 45, so there
  // are five columns.
  for (let c = 0; c * digits < total; c++) {
    const column: number[] = [];
    for (let s = c * digits + 1; s <= Math.min((c + 1) * digits, total); s++) column.push(s);
    columns.push(column);
  }
  // min adds the smallest digits and max the largest: for 9 digits and 2 cells, 1 + 2 = 3 and 9 +
  // 8 = 17. Each sum in between can be made too, so comparing with both ends is enough to enable a
  // button.
  return { min: (cells * (cells + 1)) / 2, max: (cells * (2 * digits - cells + 1)) / 2, columns };
}

function SumButton({
  sum,
  enabled,
  onPressed,
}: {
  sum: number;
  enabled: boolean;
  /**
   * Reaches the button only while enabled; otherwise undefined is passed, which leaves it
   * disabled.
   */
  onPressed: () => void;
}): ReactNode {
  const v = useThemeVariant();
  const style = (v.themeData.textTheme.titleLarge ?? v.titleTextStyle).toCss();
  return (
    <div style={{ opacity: enabled ? 1 : 0.4 }}>
      <RaisedButton
        buttonStyle={{
          minimumSize: StateProperty.all(new LayoutSize(48, 48)),
          backgroundColor: StateProperty.all(v.themeColors.buttonColors.clearBgColor),
        }}
        css={{ borderRadius: 24, minWidth: 48, minHeight: 48, border: 'none', ...style }}
        onPressed={enabled ? onPressed : undefined}
        dataKey={`sumButton:${sum}`}
      >
        {sum}
      </RaisedButton>
    </div>
  );
}

/**
 * Asks for the sum of a new cage of `cells` cells on a board of `digits` digits: every sum is a
 * button, only those distinct digits can make are enabled. Nothing when cancelled.
 */
export async function showCreateCageDialog(
  context: ViewContext,
  digits: number,
  cells: number,
  onHelp: () => void,
): Promise<number | undefined> {
  const sums = cageSums(digits, cells);
  const sum = await showAlertDialog<number>(
    (c) => (
      <AlertDialogBuilder
        dataKey="createCageDialog"
        title={<TitleWidget text={CreateCageTexts.titleCreateCage} />}
        titleTrailing={[
          <IconButtonRoundedRectangle
            key="help"
            icon={ImageAssets.iconHelpWidget()}
            onPressed={onHelp}
            dataKey="helpButton"
            label={ControlLabels.help}
          />,
        ]}
        content={
          <div dir="ltr" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div style={{ textAlign: 'left' }}>{CreateCageTexts.msgChooseSum}</div>
            <div style={{ display: 'flex', justifyContent: 'center', gap: 4 }}>
              {sums.columns.map((column, i) => (
                <div
                  key={i}
                  data-key={`sumColumn:${i}`}
                  style={{ display: 'flex', flexDirection: 'column', gap: 4 }}
                >
                  {column.map((s) => (
                    <SumButton
                      key={s}
                      sum={s}
                      enabled={s >= sums.min && s <= sums.max}
                      onPressed={() => popDialog(c, s)}
                    />
                  ))}
                </div>
              ))}
            </div>
          </div>
        }
        actions={[CancelButton(() => popDialog(c))]}
      />
    ),
    context,
  );
  // Cancel pops without a value; a null result becomes undefined, as the return type promises.
  return sum ?? undefined;
}
