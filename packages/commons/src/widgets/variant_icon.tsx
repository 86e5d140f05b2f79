import { LayoutColor, LayoutOffset, type Variant } from 'kadrelo_engine';
import type { ReactElement, ReactNode } from 'react';
import { ImageAssets } from '../image_assets/image_assets';
import type { SvgImageDescriptor } from '../nui/src/image_model';
import { SvgImage } from '../nui/src/images';
import {
  BorderRadius,
  BorderSide,
  BoxDecoration,
  BoxShadow,
  Colors,
  LinearGradient,
} from '../nui/src/painting';

/** The tile behind variant icons, top to bottom. */
export const kVariantFrameGradient = LinearGradient.vertical([
  new LayoutColor(0xff55aef9),
  new LayoutColor(0xff3f9ae7),
  new LayoutColor(0xff368ad1),
]);

/** The content box of a framed icon of the size, and the whole tile with its 4-wide inset on each side. */
export function variantIconLayout(size: number, inset = 4): { content: number; tile: number } {
  const content = 0.6875 * size;
  return { content, tile: content + 2 * inset };
}

/** The tile's decoration: the gradient, a white 1-wide border, corners of 6 and a soft drop shadow. */
export function variantsFrameDecoration(gradient = kVariantFrameGradient, shadow = true): BoxDecoration {
  return new BoxDecoration({
    gradient,
    border: new BorderSide({ color: Colors.white, width: 1 }),
    borderRadius: BorderRadius.circular(6),
    boxShadow: shadow
      ? [new BoxShadow({ color: new LayoutColor(0x1f000000), offset: new LayoutOffset(0, 3), blurRadius: 3 })]
      : [],
  });
}

export interface VariantsFrameContainerProps {
  gradient?: LinearGradient;
  inset?: number;
  shadow?: boolean;
  children?: ReactNode;
}

export function VariantsFrameContainer({
  gradient,
  inset = 4,
  shadow = true,
  children,
}: VariantsFrameContainerProps): ReactElement {
  return (
    <div style={{ padding: inset, display: 'inline-block', lineHeight: 0 }}>
      <div
        style={{
          ...variantsFrameDecoration(gradient, shadow).toCss(),
          display: 'inline-block',
          lineHeight: 0,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The icon of a puzzle variant in white on its blue tile. */
export class VariantIcon {
  private constructor(
    readonly icon: SvgImageDescriptor,
    readonly size: number,
    readonly width: number,
  ) {}

  static framed(variant: Variant, size: number): VariantIcon {
    const icon = ImageAssets.variantIcons.get(variant);
    if (icon === undefined) throw new Error(`no icon for variant ${variant.tag}`);
    return new VariantIcon(icon, size, size);
  }

  render(): ReactElement {
    return <VariantIconView icon={this} />;
  }
}

/** The icon's height when contained, centred, in the content box. */
export function containedIconHeight(icon: SvgImageDescriptor, box: number, boxWidth = box): number {
  return Math.min(box, (boxWidth * icon.height) / icon.width);
}

function VariantIconView({ icon }: { icon: VariantIcon }): ReactElement {
  const box = variantIconLayout(icon.size).content;
  const boxWidth = 0.6875 * icon.width;
  const image = new SvgImage(icon.icon, containedIconHeight(icon.icon, box, boxWidth), {
    color: Colors.white,
  });
  return (
    <VariantsFrameContainer>
      <div
        data-variant-icon=""
        style={{
          width: boxWidth,
          height: box,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {image.render()}
      </div>
    </VariantsFrameContainer>
  );
}
