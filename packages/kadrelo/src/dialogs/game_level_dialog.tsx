import {
  AlertDialogBuilder,
  CancelButton,
  ImageAssets,
  popDialog,
  RaisedButton,
  showAlertDialog,
  TitleWidget,
  useThemeVariant,
  VectorDrawableImage,
  type ViewContext,
} from 'commons';
import { intlMessage } from 'core_utils';
import { GameLevel, type GameZone } from 'kadrelo_engine';
import type { ReactNode } from 'react';

function titleLevel(): string {
  return intlMessage('titleLevel', 'Level');
}

function LevelButton({ level, context }: { level: GameLevel; context: ViewContext }): ReactNode {
  const v = useThemeVariant();
  const icon = ImageAssets.gameLevelIcons.get(level)?.of(context.theme);
  return (
    <RaisedButton
      buttonStyle={v.wideRectangleElevatedButtonStyle(52, 260)}
      dataKey={`level:${level.name}`}
      onPressed={() => popDialog(context, level)}
    >
      <span
        style={{ display: 'inline-flex', alignItems: 'center', gap: 12, width: '100%', padding: '0 16px' }}
      >
        {icon && new VectorDrawableImage(icon, 32).render()}
        <span>{level.title}</span>
      </span>
    </RaisedButton>
  );
}

/** The level picker of a zone: the six levels in order; none when it is closed without a choice. */
export function showGameLevelDialog(context: ViewContext, zone: GameZone): Promise<GameLevel | null> {
  return showAlertDialog<GameLevel>(
    (c) => (
      <AlertDialogBuilder
        dataKey="gameLevelDialog"
        title={<TitleWidget text={`${zone.title} · ${titleLevel()}`} />}
        content={
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10, alignItems: 'center' }}>
            {GameLevel.values.map((level) => (
              <LevelButton key={level.name} level={level} context={c} />
            ))}
          </div>
        }
        actions={[CancelButton(() => popDialog(c))]}
      />
    ),
    context,
  );
}
