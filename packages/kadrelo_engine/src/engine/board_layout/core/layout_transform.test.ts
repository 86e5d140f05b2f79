/*
 * Pins down how a chain of transform nodes maps points, lists its nodes and compares them. Chains
 * are built from the static factories and the `then…` methods, each call adding a node whose
 * parent is the one before. Mapping follows the whole chain, while equality and hash codes look at
 * a single node.
 */
import { describe, expect, it } from 'vitest';
import { LayoutOffset } from './layout_geometry';
import { LayoutTransform, LayoutTransformScale, LayoutTransformTranslate } from './layout_transform';
import { UnimplementedError } from './unimplemented_error';

const o = (x: number, y: number) => new LayoutOffset(x, y);

describe('LayoutTransform', () => {
  it('applies the nodes in the order they were made', () => {
    // Translation first: (300 + 5.0625) × 2 = 610.125. The other order would give 605.0625.
    expect(LayoutTransform.translate(o(5.0625, 5.0625)).thenScale(2).transformOffset(o(300, 300))).toEqual(
      o(610.125, 610.125),
    );
    expect(LayoutTransform.scale(2).thenTranslate(o(10, 0)).transformOffset(o(1, 1))).toEqual(o(12, 2));
    expect(LayoutTransform.scale(2).thenScale(1, 3).transformOffset(o(1, 1))).toEqual(o(2, 6));
  });

  it('mirrors inside one cell', () => {
    // A flip is a scaling by −1 followed by a shift of 300, so x = 0 lands on 300 and y stays.
    const h = LayoutTransform.translate(o(0, 0)).thenFlipHorizontally();
    expect(h.transformOffset(o(0, 50))).toEqual(o(300, 50));
    expect(h.transformOffset(o(300, 50))).toEqual(o(0, 50));
    expect(LayoutTransform.translate(o(0, 0)).thenFlipVertically().transformOffset(o(50, 0))).toEqual(
      o(50, 300),
    );
  });

  it('refuses to map points through a rotation anywhere in the chain', () => {
    const chain = LayoutTransform.translate(o(0, -56))
      .thenRotate(Math.PI / 2)
      .thenScale(2);
    // The rotation sits in the middle of the chain: the translation is applied, then the rotation
    // throws before the scaling is reached.
    expect(() => chain.transformOffset(o(1, 1))).toThrow(new UnimplementedError('not applicable here'));
  });

  it('flattens from the last node back to the first', () => {
    const first = LayoutTransform.translate(o(1, 2));
    const second = first.thenScale(3);
    const third = second.thenRotate(1);
    expect([...third.flaten()]).toEqual([third, second, first]);
    expect([...first.flaten()]).toEqual([first]);
  });

  it('compares own fields only, ignoring the parent', () => {
    expect(
      LayoutTransform.scale(2)
        .thenTranslate(o(1, 1))
        .equals(LayoutTransform.translate(o(1, 1))),
    ).toBe(true);
    expect(LayoutTransform.scale(2).thenTranslate(o(1, 1)).hashCode()).toBe(
      LayoutTransform.translate(o(1, 1)).hashCode(),
    );
    // An absent sy differs from an explicit 2 here, although both nodes map points alike.
    expect(LayoutTransform.scale(2).equals(LayoutTransform.scale(2).thenScale(2, 2))).toBe(false);
    expect(
      LayoutTransform.scale(2).equals(new LayoutTransformScale(2, undefined, LayoutTransform.scale(9))),
    ).toBe(true);
    // Two rotations are equal when their angles are, whatever parents they have.
    expect(
      new LayoutTransformTranslate(o(0, 0)).thenRotate(1).equals(LayoutTransform.scale(1).thenRotate(1)),
    ).toBe(true);
  });

  it('clones a scaling behind another parent', () => {
    const scale = LayoutTransform.scale(0.5);
    const behind = scale.cloneWith(LayoutTransform.translate(o(10, 10)));
    // The new parent runs first: (0 + 10) × 0.5 = 5.
    expect(behind.transformOffset(o(0, 0))).toEqual(o(5, 5));
    expect(scale.transformOffset(o(0, 0))).toEqual(o(0, 0));
  });
});
