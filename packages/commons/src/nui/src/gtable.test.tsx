// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ValueSubject } from 'core_utils';
import { GCell, GCellStyle, GRow, GRowStyle, GTable, resolveGCell } from './gtable';
import { Alignment, EdgeInsets } from './painting';
import { TextStyle } from './text_style';
import { FutureProviderBuilder, StreamProviderBuilder } from './value_builders';

// Unmounts what each test rendered, so no tree or running effect carries over into the next one.
afterEach(cleanup);

const p = (v: number) => EdgeInsets.all(v);
const bold = new TextStyle({ fontWeight: 700 });
const small = new TextStyle({ fontSize: 12 });

describe('GTable cascade', () => {
  // Every level uses its own numbers (1 and 10 for the table, 2, 3 and 20 for the rows), so a
  // padding in the result tells which level it came from.
  const table = { cell: new GCellStyle(p(1), small, Alignment.center), row: new GRowStyle(p(10)) };

  it.each([
    [
      'the table gives everything',
      new GCell(),
      new GRow([]),
      { cellPadding: p(1), textStyle: small, rowPadding: p(10) },
    ],
    [
      "a row's cell style wins over the table's, its row style too",
      new GCell(),
      new GRow([], new GRowStyle(p(20)), new GCellStyle(p(2))),
      { cellPadding: p(2), textStyle: small, rowPadding: p(20) },
    ],
    [
      "the cell's own style wins; a cell style without padding takes the row's",
      new GCell(new GCellStyle(undefined, bold)),
      new GRow([], undefined, new GCellStyle(p(3))),
      { cellPadding: p(3), textStyle: bold, rowPadding: p(10) },
    ],
  ])('%s', (_name, cell, row, expected) => {
    // Each property is looked up on its own: in the third case the cell gives the bold text but no
    // padding, so the padding of 3 comes from the row.
    const r = resolveGCell(cell, row, table.cell, table.row);
    expect(r).toMatchObject(expected);
    // No case sets an alignment on a cell or row, so it has to fall through to the table.
    expect(r.alignment).toBe(Alignment.center);
  });

  it('builds cells of a table without styles bare', () => {
    const { container } = render(<GTable rows={[new GRow([GCell.text('a'), GCell.text('b')])]} />);
    const cell = container.querySelector('[data-cell="0:1"]')!;
    // `innerHTML` would show a wrapper that `textContent` hides; a cell with nothing resolved gets
    // no extra divs.
    expect(cell.innerHTML).toBe('b');
    // The longest row sets the column count, and a column without a given width gets weight 1.
    expect((container.firstChild as HTMLElement).style.gridTemplateColumns).toBe(
      'minmax(0, 1fr) minmax(0, 1fr)',
    );
  });
});

describe('value builders', () => {
  it('a future builder shows the initial value, then the future value; a rebuild does not create again', async () => {
    const create = vi.fn(() => Promise.resolve('v'));
    // Makes a new element and builder on each call but passes the same `create`, so the rerender
    // below really runs the component again.
    const view = () => (
      <FutureProviderBuilder create={create} initialData="initial" builder={(v) => <b>{v}</b>} />
    );
    const { container, rerender } = render(view());
    expect(container.textContent).toBe('initial');
    // An empty async act lets the resolved promise deliver its value and React draw it.
    await act(async () => {});
    expect(container.textContent).toBe('v');
    rerender(view());
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('a stream builder follows the stream after its initial value', async () => {
    // Starts at 1 while `initialData` is 0, so seeing 1 proves the value came through the stream.
    const subject = new ValueSubject(1);
    const { container } = render(
      <StreamProviderBuilder create={() => subject.stream} initialData={0} builder={(v) => <b>{v}</b>} />,
    );
    await act(async () => {});
    expect(container.textContent).toBe('1');
    await act(async () => subject.add(2));
    expect(container.textContent).toBe('2');
  });
});
