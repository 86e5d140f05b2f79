// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { useScreenSize, useScrollRegion, type ScrollRegionName } from './media_query';

// Takes down each test's views: `getByTestId` throws when it finds two boxes, and a view left
// mounted would keep the shared resize listener in place.
afterEach(cleanup);

function Size({ name }: { name: string }) {
  const { width, height } = useScreenSize();
  return (
    <p>
      {name}: {width}x{height}
    </p>
  );
}

/**
 * The size is set before the event goes out, as the listener reads it from the window when it
 * runs; `act` finishes the re-renders before the caller looks at the page.
 */
function resizeTo(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  act(() => void window.dispatchEvent(new Event('resize')));
}

it('follows the window with one listener for every view, until the last view goes', () => {
  const add = vi.spyOn(window, 'addEventListener');
  const remove = vi.spyOn(window, 'removeEventListener');
  const resizes = (spy: typeof add) => spy.mock.calls.filter(([type]) => type === 'resize').length;
  resizeTo(400, 800);
  const views = render(
    <>
      <Size name="a" />
      <Size name="b" />
    </>,
  );
  // The second view finds `followers` filled and adds no listener; the removal waits in the same
  // way until the set is empty.
  expect(resizes(add)).toBe(1);
  resizeTo(900, 600);
  expect(screen.getByText('a: 900x600')).toBeTruthy();
  expect(screen.getByText('b: 900x600')).toBeTruthy();
  views.unmount();
  expect(resizes(remove)).toBe(1);
  vi.restoreAllMocks();
});

function ScrollBox({ name, landmark }: { name: ScrollRegionName | undefined; landmark?: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const region = useScrollRegion(box, name, { landmark });
  return landmark ? (
    <main ref={box} data-testid="box" {...region} />
  ) : (
    <div ref={box} data-testid="box" {...region} />
  );
}

it.each([
  ['a label', 300, 'Rules', false, { role: 'region', 'aria-label': 'Rules', tabindex: '0' }],
  [
    'a title',
    300,
    { labelledBy: 'title' },
    false,
    { role: 'region', 'aria-labelledby': 'title', tabindex: '0' },
  ],
  ['a landmark of its own', 300, 'Settings', true, { 'aria-label': 'Settings', tabindex: '0' }],
  ['no name', 300, undefined, false, {}],
  ['content that fits', 100, 'Rules', false, {}],
] as const)(
  'makes a scrolling box named by %s a region the keys reach',
  (_, content, name, landmark, want) => {
    // Both heights are stubbed ahead of the render because the hook measures at mount: 300 - 100
    // leaves 200 hidden, so the box scrolls; 100 - 100 leaves 0.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(100);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(content);
    render(<ScrollBox name={name} landmark={landmark} />);
    const box = screen.getByTestId('box');
    const attributes = Object.fromEntries(
      ['role', 'aria-label', 'aria-labelledby', 'tabindex'].flatMap((a) => {
        // A missing attribute is dropped, not kept as null, so `{}` means none of the four is set
        // and the landmark row proves that no role was added.
        const v = box.getAttribute(a);
        return v === null ? [] : [[a, v]];
      }),
    );
    expect(attributes).toEqual(want);
    vi.restoreAllMocks();
  },
);
