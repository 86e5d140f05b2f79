/*
 * Builds two modal pickers, one for a difficulty level and one for a sub-zone, on a shared alert
 * dialog that resolves with the pressed choice. Each public function prepares a title and a list
 * of buttons and hands both to the common picker, which opens the dialog and passes its own
 * context back to the list. A button closes the dialog by popping that context with its value, and
 * that value becomes the promise's result. The flavour decides the heading of the level picker and
 * the content of the zone picker.
 */
import {
  AlertDialogBuilder,
  BodyTextWidget,
  EdgeInsets,
  ImageAssets,
  ImageWidget,
  Messages,
  popDialog,
  RaisedButton,
  showAlertDialog,
  TitleWidget,
  useThemeScope,
  useThemeVariant,
  VectorDrawableImage,
  type ViewContext,
} from 'commons';
import { GameLevel, LayoutColor, type GameZone } from 'kadrelo_engine';
import type { ReactNode } from 'react';
import { di } from '../di';
import type { Flavor } from '../models/flavor';

const kBarrier = new LayoutColor(0xc0000000);

/** What the pickers read of the flavour. */
export type PickerFlavor = Pick<Flavor, 'zones' | 'showZones'>;

/**
 * The default is evaluated inside each call and only when no flavour is passed, so a caller that
 * gives one never touches the container.
 */
export interface PickerOptions {
  /** The container's flavour when not given. */
  readonly flavor?: PickerFlavor;
}

/**
 * Has a fixed width per picker, 210 for levels and 230 for zones, so that the centred column shows
 * buttons of equal size whatever their titles.
 */
function ChoiceButton({
  dataKey,
  width,
  icon,
  title,
  onPressed,
}: {
  dataKey: string;
  width: number;
  icon: ReactNode;
  title: string;
  onPressed: () => void;
}): ReactNode {
  const v = useThemeVariant();
  return (
    <div style={{ padding: 8 }}>
      <RaisedButton
        buttonStyle={v.ellipseElevatedButtonStyle({ width })}
        dataKey={dataKey}
        onPressed={onPressed}
        css={{ justifyContent: 'flex-start' }}
      >
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
          <span style={{ display: 'inline-flex', padding: '8px 0 8px 8px' }}>{icon}</span>
          <span style={{ whiteSpace: 'nowrap' }}>{title}</span>
        </span>
      </RaisedButton>
    </div>
  );
}

function LevelChoice({ level, context }: { level: GameLevel; context: ViewContext }): ReactNode {
  const scope = useThemeScope();
  // A level without an icon in the map still gets its button, just with an empty icon slot.
  const icon = ImageAssets.gameLevelIcons.get(level)?.of(scope);
  return (
    <ChoiceButton
      dataKey={`level:${level.label}`}
      width={210}
      icon={icon === undefined ? null : new VectorDrawableImage(icon, 30).render()}
      title={level.title}
      onPressed={() => popDialog(context, level)}
    />
  );
}

/**
 * Returns null for a zone without an asset, so callers can place the result directly in their
 * markup. The heading asks for 48, the buttons for 30.
 */
function zoneIcon(zone: GameZone, height: number): ReactNode {
  const asset = ImageAssets.zonesIcons.get(zone);
  return asset === undefined ? null : ImageWidget.fromOptimalImageAsset(asset, height).render();
}

function ZoneHeading({ zone }: { zone: GameZone }): ReactNode {
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        {zoneIcon(zone, 48)}
        <TitleWidget text={zone.title} />
      </div>
      <div style={{ height: 6 }} />
      <BodyTextWidget text={zone.subtitle} />
    </div>
  );
}

/**
 * The choices are built from the dialog's context c, not from the caller's, because popDialog must
 * close this dialog and carry the value to this promise. Closing by the barrier yields null.
 */
function showPicker<T>(
  context: ViewContext,
  dataKey: string,
  title: ReactNode,
  choices: (c: ViewContext) => ReactNode,
): Promise<T | null> {
  return showAlertDialog<T>(
    (c) => (
      <AlertDialogBuilder
        dataKey={dataKey}
        title={<div style={{ maxWidth: 300 }}>{title}</div>}
        contentPadding={EdgeInsets.all(24)}
        content={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{choices(c)}</div>
        }
      />
    ),
    context,
    { barrierColor: kBarrier, barrierDismissible: true },
  );
}

/**
 * The level picker of a zone: every level from beginner to master, in order; none when it is closed
 * without a choice. It stores nothing: the caller does what the choice asks.
 */
export function showGameLevelDialog(
  context: ViewContext,
  zone: GameZone,
  { flavor = di().flavor }: PickerOptions = {},
): Promise<GameLevel | null> {
  // Both conditions are needed: a flavour that shows zones still falls back to the plain
  // difficulty title when the zone has no icon.
  const title =
    flavor.showZones && ImageAssets.zonesIcons.has(zone) ? (
      <ZoneHeading zone={zone} />
    ) : (
      <TitleWidget text={Messages.titleSelectDifficulty} />
    );
  return showPicker<GameLevel>(context, 'gameLevelDialog', title, (c) =>
    GameLevel.values.map((level) => <LevelChoice key={level.name} level={level} context={c} />),
  );
}

/** The sub-zone picker of a main zone, in the flavour's order; none when it is closed without a choice. */
export function showGameZoneDialog(
  context: ViewContext,
  zone: GameZone,
  { flavor = di().flavor }: PickerOptions = {},
): Promise<GameZone | null> {
  // A zone missing from the map gives an empty list: the dialog then shows its title alone and can
  // end only in null.
  const subZones = flavor.zones.get(zone) ?? [];
  return showPicker<GameZone>(
    context,
    'gameZoneDialog',
    <TitleWidget text={Messages.titleSelectGameZone} />,
    (c) =>
      subZones.map((sub) => (
        <ChoiceButton
          key={sub.name}
          dataKey={`gameZone:${sub.name}`}
          width={230}
          icon={zoneIcon(sub, 30)}
          title={sub.title}
          onPressed={() => popDialog(c, sub)}
        />
      )),
  );
}
