/*
 * Draws a rounded button, 140 by 35, styled by the current theme variant, with a level's icon
 * before its title. The icon is looked up by level and theme scope, and presses go straight to the
 * caller's callback, so nothing is stored here.
 */
import { ImageAssets, RaisedButton, useThemeScope, useThemeVariant, VectorDrawableImage } from 'commons';
import type { GameLevel } from 'kadrelo_engine';
import type { ReactNode } from 'react';

/** The pill that shows the level of a list, with its icon; pressing it offers the levels. */
export function GameLevelButton({
  level,
  onPressed,
}: {
  level: GameLevel;
  onPressed?: () => void;
}): ReactNode {
  const v = useThemeVariant();
  const scope = useThemeScope();
  // A level with no entry in the map gives undefined, and the button then shows its title alone.
  const icon = ImageAssets.gameLevelIcons.get(level)?.of(scope);
  return (
    <RaisedButton
      buttonStyle={v.ellipseElevatedButtonStyle({ width: 140, height: 35 })}
      dataKey="levelButton"
      onPressed={onPressed}
      css={{ justifyContent: 'flex-start' }}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
        <span style={{ display: 'inline-flex', margin: '4px 0 4px 8px' }}>
          {icon !== undefined && new VectorDrawableImage(icon, 24).render()}
        </span>
        <span style={{ ...v.subtitleTextStyle.toCss(), whiteSpace: 'nowrap' }}>{level.title}</span>
      </span>
    </RaisedButton>
  );
}
