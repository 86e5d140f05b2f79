// The flavour's images as files: each key with the pixel sizes of its 1x, 1.5x and 2x files.
import { kPictureDensities } from '../sw_files';

export type ImageSize = readonly [width: number, height: number];

export interface FlavorImageFile {
  readonly key: string;
  /** The 1x size, then the larger variants when there are any. */
  readonly sizes: readonly ImageSize[];
  readonly onBoarding?: boolean;
}

/** In catalogue order. */
export const FLAVOR_IMAGE_FILES: readonly FlavorImageFile[] = [
  {
    key: 'main-logo',
    sizes: [
      [307, 104],
      [461, 156],
      [614, 208],
    ],
  },
  ...[1, 2, 3, 4].map((n) => ({
    key: `on-boarding-killer-board-${n}`,
    sizes: [[300, 300]] as const,
    onBoarding: true,
  })),
  {
    key: 'killer-logo-header-light',
    sizes: [
      [253, 150],
      [379, 225],
      [505, 300],
    ],
  },
  {
    key: 'killer-logo-header-dark',
    sizes: [
      [255, 150],
      [382, 225],
      [510, 300],
    ],
  },
  {
    key: 'killer-boards-page-image',
    sizes: [
      [300, 330],
      [450, 495],
      [600, 660],
    ],
  },
];

/** "assets/images/" + key, the variant's suffix and ".png". */
export function flavorImagePath(key: string, variant: number): string {
  return `assets/images/${key}${kPictureDensities[variant]?.suffix}.png`;
}
