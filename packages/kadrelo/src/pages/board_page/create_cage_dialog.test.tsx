// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { cageSums, showCreateCageDialog } from './create_cage_dialog';
import { renderView } from './test_support/view_harness';

// Unmounts what a test rendered, so that the next test's document-wide lookups don't find an
// earlier dialog.
afterEach(cleanup);

/**
 * Both ends are included: range(3, 17) has 15 numbers.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

describe('cage sums', () => {
  // A row's last entry is the expected grid, or undefined to check the range alone. With 8 digits
  // the highest sum is 36, so the fifth column stops at 33 to 36 instead of running on to 40.
  it.each([
    [9, 2, 3, 17, [range(1, 9), range(10, 18), range(19, 27), range(28, 36), range(37, 45)]],
    [9, 9, 45, 45, undefined],
    [8, 3, 6, 21, [range(1, 8), range(9, 16), range(17, 24), range(25, 32), range(33, 36)]],
    [6, 6, 21, 21, [range(1, 6), range(7, 12), range(13, 18), range(19, 21)]],
  ])('%i digits, %i cells: %i to %i', (digits, cells, min, max, columns) => {
    const sums = cageSums(digits, cells);
    expect([sums.min, sums.max]).toEqual([min, max]);
    if (columns !== undefined) expect(sums.columns).toEqual(columns);
  });
});

describe('dialog', () => {
  function open(digits: number, cells: number) {
    const view = renderView(null);
    const onHelp = vi.fn();
    // The assertion is needed because TypeScript doesn't see that act runs its callback, and so
    // the assignment, before the return below.
    let result!: Promise<number | undefined>;
    act(() => {
      result = showCreateCageDialog(view.context(), digits, cells, onHelp);
    });
    const sum = (s: number) => view.byKey(`sumButton:${s}`) as HTMLButtonElement;
    return { ...view, result, sum, onHelp };
  }

  it('enables only the sums the cells can make and answers the one tapped', async () => {
    const { sum, result } = open(9, 2);
    // 45 is 1 + 2 + … + 9, so this probes every button of the 9-digit grid.
    const enabled = range(1, 45).filter((s) => !sum(s).disabled);
    expect(enabled).toEqual(range(3, 17));
    // The opacity sits on the div around the button, hence the step to the parent.
    expect(sum(2).parentElement!.style.opacity).toBe('0.4');
    act(() => void fireEvent.click(sum(12)));
    await expect(result).resolves.toBe(12);
  });

  it('help, named as the notices call it, keeps the dialog open; cancel answers nothing', async () => {
    const { byKey, result, onHelp } = open(6, 6);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Help' })));
    expect(onHelp).toHaveBeenCalledOnce();
    expect(byKey('createCageDialog')).not.toBeNull();
    act(() => void fireEvent.click(byKey('cancelButton')!));
    await expect(result).resolves.toBeUndefined();
  });
});
