/*
 * Computes, stores and draws a per-zone filter of puzzle variants. The chips hold no filter state:
 * a tap goes out through a callback, and the pure filter functions turn the current filter and the
 * tapped variant into a new object or a refusal. Storing runs such a function inside a settings
 * rebuild, so it works on the filter found there. The expandable area follows a subject with its
 * own animation state and tells its content whether to draw, while the sub-zone button awaits a
 * picker and reports only a real choice.
 */
import {
  ChipButton,
  Colors,
  ControlLabels,
  Curves,
  IconButtonRoundedRectangle,
  ImageAssets,
  RaisedButton,
  SvgImage,
  useElementSize,
  useThemeVariant,
  useViewContext,
  type ViewContext,
} from 'commons';
import type { ValueSubject } from 'core_utils';
import { VariantsIterable, VariantsMask, type GameZone, type Variant } from 'kadrelo_engine';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { showGameZoneDialog } from '../dialogs/game_level_dialog';
import { showTooltip } from '../dialogs/tooltip_popup';
import { BoardsPageFilter, Settings, VariantsFilter } from '../models/settings';
import type { SettingsService } from '../services/settings_service';
import { useAnimationClock } from '../widgets/animation_clock';
import { BoardsPageMessages } from './boards_page_messages';

/** The most variants a filter may hold, "in" and "out" together. */
export const kMaxFilterVariants = 8;
/**
 * Time for the full way between closed and open; a run that starts part-way takes a proportional
 * share.
 */
const kExpandMs = 300;

const bitCount = (bits: number) => {
  let n = 0;
  // Each round clears the lowest set bit, so the loop runs once per set bit: 1011 becomes 1010,
  // 1000, then 0, giving 3. The unsigned shift reads the input as 32 bits.
  for (let b = bits >>> 0; b !== 0; b &= b - 1) n++;
  return n;
};

/** One tap on a variant's chip: neutral → "in" → "out" → neutral. */
export function computeNewFilter(filter: VariantsFilter, variant: Variant): VariantsFilter {
  const { variantsIn, variantsOut } = filter;
  // Taking the variant out of one mask while adding it to the other keeps the two masks disjoint,
  // provided they were so before.
  if (variantsIn.contains(variant))
    return new VariantsFilter(variantsIn.minus(variant), variantsOut.plus(variant));
  if (variantsOut.contains(variant)) return new VariantsFilter(variantsIn, variantsOut.minus(variant));
  return new VariantsFilter(variantsIn.plus(variant), variantsOut);
}

/** The page filter after a tap on a variant's chip; none when it would hold more than 8 variants. */
export function filterAfterVariantTap(current: BoardsPageFilter, variant: Variant): BoardsPageFilter | null {
  const next = computeNewFilter(current.variantsFilter, variant);
  // Counts the union of the next masks, so only a tap on a neutral variant can raise the number.
  // With eight in use, moving one from "in" to "out" stays at 8 and passes, dropping one gives 7,
  // and a new one gives 9 and returns null.
  if (bitCount(next.variantsIn.or(next.variantsOut).bits) > kMaxFilterVariants) return null;
  return new BoardsPageFilter(current.gameZone, next);
}

/** The page filter after the "All" chip: no variants, the same sub-zone. */
export function filterAfterReset(current: BoardsPageFilter): BoardsPageFilter {
  return new BoardsPageFilter(current.gameZone, VariantsFilter.empty);
}

/** Stores the zone's page filter in one settings rebuild. */
export async function storeZoneFilter(
  settingsService: Pick<SettingsService, 'rebuild'>,
  zone: GameZone,
  filter: (stored: BoardsPageFilter) => BoardsPageFilter,
): Promise<void> {
  await settingsService.rebuild((settings) => {
    // Works on a copy, so the map held by the current settings isn't changed in place; the other
    // zones' entries are carried over.
    const map = new Map(settings.boardsPageFilterByZone);
    // A zone with nothing stored yet starts from the empty filter, so the callback needn't handle
    // a missing entry.
    map.set(zone, filter(map.get(zone) ?? BoardsPageFilter.empty));
    return [Settings.kBoardsPageFilterByZone.to(map)];
  });
}

/**
 * An area that opens and closes with the subject, over 300 ms, its content clipped to a growing or
 * shrinking share of its height. While closed the content is told so and not drawn.
 */
export function Expandable({
  expanded,
  builder,
}: {
  expanded: ValueSubject<boolean>;
  builder: (shown: boolean) => ReactNode;
}): ReactNode {
  const animationClock = useAnimationClock();
  // Starts from the subject's present value, so an area that is already open appears at full
  // height without an animation.
  const [state, setState] = useState(() => ({
    isExpanded: expanded.value,
    value: expanded.value ? 1 : 0,
  }));
  // Cancels the pending frame of the current run; both a new run and the effect's cleanup call it.
  const running = useRef<() => void>(undefined);
  useEffect(() => {
    // These locals, not the React state, are what the animation reads: the effect's closures
    // outlive single renders and would otherwise see the state of the render that created them.
    let isExpanded = expanded.value;
    let value = isExpanded ? 1 : 0;
    const run = () => {
      // Stops the earlier run first, otherwise two loops would write the same value in turn.
      running.current?.();
      const from = value;
      const to = isExpanded ? 1 : 0;
      const start = animationClock.nowMs();
      // A reversal starts from where the area stands: closing at value 0.4 travels 0.4 and takes
      // 120 ms.
      const span = Math.abs(to - from) * kExpandMs;
      let cancel: (() => void) | undefined;
      const frame = () => {
        // The span is 0 when the subject flips back before the first frame moved anything;
        // finishing at once avoids dividing by zero.
        const t = span === 0 ? 1 : Math.min(1, (animationClock.nowMs() - start) / span);
        // Progress is linear here and eased only when rendered. Half-way through a close from 0.4
        // the value is 0.2.
        value = from + (to - from) * t;
        setState({ isExpanded, value });
        cancel = t < 1 ? animationClock.requestFrame(frame) : undefined;
      };
      cancel = animationClock.requestFrame(frame);
      // Looks up the cancel function when called, so it reaches the latest frame, not the first
      // one requested.
      running.current = () => cancel?.();
    };
    const subscription = expanded.stream.subscribe((next) => {
      // A repeated value starts no new run, so it can't restart the timing of one under way.
      if (next === isExpanded) return;
      isExpanded = next;
      // Publishes the new direction before the first frame: when opening, the content is then
      // drawn while the value is still 0, and its height can be measured.
      setState({ isExpanded, value });
      run();
    });
    return () => {
      subscription.unsubscribe();
      running.current?.();
    };
  }, [expanded, animationClock]);
  const content = useRef<HTMLDivElement>(null);
  // Measures the inner element, whose height is the content's own; the outer one is being clipped
  // and would give the shrunken height.
  const { height } = useElementSize(content);
  // Both conditions are needed: while closing, the direction is already "closed" but the content
  // must stay drawn until the value reaches 0.
  const closed = !state.isExpanded && state.value === 0;
  // The direction picks the curve. A factor of 0.25 on content 120 px high gives 30 px; from 1 on
  // the height becomes automatic, so rewrapped chips aren't cut off.
  const factor = (state.isExpanded ? Curves.easeIn : Curves.easeOut).transform(state.value);
  return (
    <div
      data-key="filterStrip"
      data-expanded={closed ? 'false' : 'true'}
      style={{ overflow: 'hidden', height: closed ? 0 : factor >= 1 ? 'auto' : factor * height }}
    >
      <div ref={content}>{builder(!closed)}</div>
    </div>
  );
}

function FilterChip({
  variant,
  selected,
  excluded,
  onTap,
}: {
  variant?: Variant;
  selected: boolean;
  /**
   * An excluded variant is passed as selected too, so it keeps full opacity and differs from an
   * included one by the line through its title.
   */
  excluded: boolean;
  onTap: () => void;
}): ReactNode {
  // Without a variant, which marks the "All" chip, or without an icon for it, a 4 px spacer takes
  // the icon's place.
  const icon = variant === undefined ? undefined : ImageAssets.variantIcons.get(variant);
  // The spaces around the title survive because the text is styled with preserved white space.
  const text = variant === undefined ? ` ${BoardsPageMessages.buttonAll} ` : ` ${variant.shortTitle} `;
  return (
    <ChipButton
      height={32}
      selected={selected}
      unselectedOpacity={0.5}
      onPressed={onTap}
      dataKey={variant === undefined ? 'allChip' : `${variant.tag}Chip`}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center' }}>
        {icon !== undefined ? (
          new SvgImage(icon, 20, { color: Colors.white }).render()
        ) : (
          <span style={{ width: 4 }} />
        )}
        <span
          data-excluded={excluded ? '' : undefined}
          style={{
            fontSize: 14,
            whiteSpace: 'pre',
            textDecorationLine: excluded ? 'line-through' : undefined,
            textDecorationThickness: excluded ? '2.55px' : undefined,
          }}
        >
          {text}
        </span>
      </span>
    </ChipButton>
  );
}

/** The chips of the strip: "All", then one per variant offered, boxes first, then by short title. */
export function VariantFilterChips({
  shown,
  filterVariants,
  filter,
  onFilterVariant,
  onResetFilter,
}: {
  shown: boolean;
  filterVariants: VariantsMask;
  filter: VariantsFilter;
  onFilterVariant: (variant: Variant) => void;
  onResetFilter: () => void;
}): ReactNode {
  // Returns before sorting, so a closed strip costs no chip work and leaves an element of zero
  // height.
  if (!shown) return <div style={{ height: 0 }} />;
  const variants = VariantsIterable.sortedByShortTitle(filterVariants.variants);
  return (
    <div style={{ width: '100%', padding: 8, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        <FilterChip selected={filter.isNotActive} excluded={false} onTap={onResetFilter} />
        {variants.map((variant) => (
          <FilterChip
            key={variant.tag}
            variant={variant}
            selected={filter.variantsIn.contains(variant) || filter.variantsOut.contains(variant)}
            excluded={filter.variantsOut.contains(variant)}
            onTap={() => onFilterVariant(variant)}
          />
        ))}
      </div>
    </div>
  );
}

/** What the sub-zone button opens. */
export interface GameZoneButtonDeps {
  readonly pickZone: (context: ViewContext, zone: GameZone) => Promise<GameZone | null>;
  readonly showTip: (anchor: Element, context: ViewContext, text: string) => Promise<void>;
}

export const defaultGameZoneButtonDeps: GameZoneButtonDeps = {
  pickZone: (context, zone) => showGameZoneDialog(context, zone),
  showTip: (anchor, context, text) => showTooltip(anchor, context, 250, 250, text),
};

/**
 * The title of a boards page in the sub-zone mode: the current sub-zone, which opens the sub-zone
 * picker, and an information button with the sub-zone's tooltip.
 */
export function FilterGameZoneButton({
  zone,
  subZone,
  onChosen,
  deps = defaultGameZoneButtonDeps,
}: {
  /**
   * Only the picker receives this zone; the button's title and the tooltip come from the sub-zone.
   */
  zone: GameZone;
  subZone: GameZone;
  /** Told the chosen sub-zone; nothing happens when the picker is closed without a choice. */
  onChosen: (subZone: GameZone) => void;
  /**
   * Replaceable, so the button can be used without the real dialog and tooltip.
   */
  deps?: GameZoneButtonDeps;
}): ReactNode {
  const v = useThemeVariant();
  const context = useViewContext();
  const tip = useRef<HTMLSpanElement>(null);
  const change = async () => {
    const chosen = await deps.pickZone(context, zone);
    // Runs after the picker has closed, and null, a close without a choice, leaves the sub-zone as
    // it is.
    if (chosen !== null) onChosen(chosen);
  };
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <RaisedButton
        buttonStyle={v.ellipseElevatedButtonStyle({ height: 40 })}
        dataKey="gameZoneButton"
        onPressed={() => void change()}
      >
        <span style={{ fontSize: 20, whiteSpace: 'nowrap' }}>{subZone.title}</span>
      </RaisedButton>
      <span ref={tip}>
        <IconButtonRoundedRectangle
          icon={ImageAssets.iconInfoWidget()}
          dataKey="zoneTip"
          label={ControlLabels.aboutZone}
          onPressed={() => {
            // The reference is set only while the span is mounted, and the tooltip needs that
            // element as its anchor.
            if (tip.current !== null) void deps.showTip(tip.current, context, subZone.tooltip);
          }}
        />
      </span>
    </span>
  );
}
