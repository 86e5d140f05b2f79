/*
 * Exports one frozen, empty table typed from variant tag to tutorial board.
 */
import type { VariantTutorialData } from './variant_on_boarding';

export const suguruTutorials: Readonly<Record<string, VariantTutorialData>> = Object.freeze({});
