// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { useScreenSize } from './media_query';

afterEach(cleanup);

function Size({ name }: { name: string }) {
  const { width, height } = useScreenSize();
  return (
    <p>
      {name}: {width}x{height}
    </p>
  );
}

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
  expect(resizes(add)).toBe(1);
  resizeTo(900, 600);
  expect(screen.getByText('a: 900x600')).toBeTruthy();
  expect(screen.getByText('b: 900x600')).toBeTruthy();
  views.unmount();
  expect(resizes(remove)).toBe(1);
  vi.restoreAllMocks();
});
