/*
 * Decides which solving techniques the strategies page lists, and under which headings.
 * `zonesVariants` folds the zones of a flavour into one mask of variants, and `strategySections`
 * takes that mask with the game type and returns beginner, intermediate and expert sections in
 * that order. The functions keep no state, and the result depends on their arguments and on the
 * heading texts at the time of the call.
 */
import {
  CageSingleCombAction,
  ChainViolationPreventionCandidateAction,
  EmptyRectanglesAction,
  GameType,
  HiddenPairAction,
  HiddenQuadAction,
  HiddenSingleAction,
  HiddenTripleAction,
  HiddenUniqueRectanglesCandidateAction,
  JellyfishAction,
  LockedCandidatesWithRestrictionsAction,
  MagicTripleAction,
  NakedPairAction,
  NakedQuadAction,
  NakedSingleAction,
  NakedTripleAction,
  PairReductionIntersectionCandidateAction,
  PairRuleViolationPreventionCandidateAction,
  SandwichMultipleCombAction,
  SimpleColoringAction,
  SwordfishAction,
  ThreeDMedusaCandidateAction,
  UniqueRectanglesCandidateAction,
  Variant,
  VariantsIterable,
  VariantsMask,
  WXYZWingAction,
  XWingAction,
  XYChainAction,
  XYWingAction,
  XYZWingAction,
  type GameZone,
  type HintDescription,
} from 'kadrelo_engine';
import { SettingsMessages } from './settings_messages';

/** One section of the strategies page: its heading and the techniques it lists, in order. */
export interface StrategySection {
  readonly title: string;
  readonly items: readonly HintDescription[];
}

/** The union of the core variants of the zones. */
export function zonesVariants(zones: readonly GameZone[]): VariantsMask {
  // Starts from the empty mask and carries each union into the next step, so a variant found in
  // several zones counts once. No zones give the empty mask, and with it no technique that is tied
  // to a variant.
  return zones.reduce(
    (mask, zone) => mask.or(VariantsIterable.toVariantsMask(zone.coreVariants)),
    VariantsMask.empty,
  );
}

/**
 * The sections with their techniques for a flavour's variants and game type; techniques of a
 * variant are listed only when the flavour has it, and a section without items is left out.
 */
export function strategySections(
  variants: VariantsMask,
  gameType: GameType = GameType.sudoku,
): StrategySection[] {
  // Built ahead of the sections because it is the list that grows: techniques of a variant are
  // appended after these seven.
  const intermediate: HintDescription[] = [
    HiddenTripleAction.kHintDescription,
    MagicTripleAction.kHintDescription,
    NakedTripleAction.kHintDescription,
    HiddenQuadAction.kHintDescription,
    NakedQuadAction.kHintDescription,
    PairReductionIntersectionCandidateAction.kHintDescription,
    PairRuleViolationPreventionCandidateAction.kHintDescription,
  ];
  // With killer and without sandwich the list ends at 7 + 1 = 8 items.
  if (variants.contains(Variant.killer)) intermediate.push(CageSingleCombAction.kHintDescription);
  // Having the variant is not enough here: the game type must support it too, whereas the killer
  // technique above asks for the variant alone.
  if (variants.contains(Variant.sandwich) && Variant.sandwich.isSupportedGameType(gameType)) {
    intermediate.push(SandwichMultipleCombAction.kHintDescription);
  }
  const sections: StrategySection[] = [
    {
      title: SettingsMessages.msgBeginnerStrategies,
      items: [
        HiddenSingleAction.kHintDescription,
        NakedSingleAction.kHintDescription,
        HiddenPairAction.kHintDescription,
        NakedPairAction.kHintDescription,
      ],
    },
    { title: SettingsMessages.msgIntermediateStrategies, items: intermediate },
    {
      title: SettingsMessages.msgExpertStrategies,
      items: [
        ChainViolationPreventionCandidateAction.kHintDescription,
        LockedCandidatesWithRestrictionsAction.kHintDescription,
        XWingAction.kHintDescription,
        EmptyRectanglesAction.kHintDescription,
        JellyfishAction.kHintDescription,
        SimpleColoringAction.kHintDescription,
        SwordfishAction.kHintDescription,
        ThreeDMedusaCandidateAction.kHintDescription,
        XYWingAction.kHintDescription,
        XYZWingAction.kHintDescription,
        WXYZWingAction.kHintDescription,
        XYChainAction.kHintDescription,
        UniqueRectanglesCandidateAction.kHintDescription,
        HiddenUniqueRectanglesCandidateAction.kHintDescription,
      ],
    },
  ];
  // Filtering keeps the order, so the sections stay sorted from beginner to expert.
  return sections.filter((s) => s.items.length > 0);
}
