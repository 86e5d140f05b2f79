import {
  Messages,
  NavRoute,
  ProgressDialog,
  showConfirmationDialog,
  showErrorDialog,
  showMarkdownPageBottomSheet,
  TitleWidget,
  type RouteBuilder,
} from 'commons';
import { Duration } from 'core_utils';
import { createContext, useContext } from 'react';
import { di, type DIImpl } from '../../di';
import { BoardPage } from '../board_page/board_page';
import { useBoardPageEnv } from '../board_page/board_page_app_env';
import type { BoardPageEnv } from '../board_page/board_page_env';
import { SimpleEditorMessages } from './simple_editor_messages';
import type { SimpleEditorDialogs, SimpleEditorEnv } from './simple_editor_state';

/** A check this fast never shows its progress dialog (the first one also starts the worker). */
const kCheckProgressDelay = Duration.of({ seconds: 1 });

/** The app's dialogs of the editor, and the board page pushed on the root navigator. */
export const appSimpleEditorDialogs: SimpleEditorDialogs = {
  confirm: async (context, message) =>
    (await showConfirmationDialog(context, Messages.titleWarning, message)) === true,
  error: async (context, message) => void (await showErrorDialog(context, message)),
  checking: (context, job, cancel) =>
    ProgressDialog.runWithDefaultContent(
      context,
      <TitleWidget text={SimpleEditorMessages.titleCheckingBoard} />,
      job,
      { delay: kCheckProgressDelay, onCancelled: cancel },
    ),
  playBoard: async (context, builder, onComplete) => {
    const page: RouteBuilder = () => (
      <BoardPage builder={builder} offerNextBoard={false} onCompleted={onComplete} dataKey="boardPage" />
    );
    await context.rootNavigator.push(
      new NavRoute<RouteBuilder>({ kind: 'page', name: 'boardPage', content: page }),
    );
  },
  help: (context) =>
    showMarkdownPageBottomSheet(context, Messages.msgSolveYourOwnHelp, undefined, Messages.titleSolveYourOwn),
};

/** The editor's view of the app's container; the engine is the board page's. */
export function appSimpleEditorEnv(boardPageEnv: BoardPageEnv, container: DIImpl = di()): SimpleEditorEnv {
  return {
    settings: container.settingsService,
    store: container.storeBloc,
    engine: boardPageEnv.services.engine,
    analytics: container.diAnalyticsService.requireValue,
    zones: container.zonesBloc,
    platform: container.platformService,
    dialogs: appSimpleEditorDialogs,
  };
}

/** The environment of the editor: given by a test, else the app's container. */
export const SimpleEditorEnvContext = createContext<SimpleEditorEnv | undefined>(undefined);

export function useSimpleEditorEnv(): SimpleEditorEnv {
  const given = useContext(SimpleEditorEnvContext);
  const boardPageEnv = useBoardPageEnv();
  return given ?? appSimpleEditorEnv(boardPageEnv);
}
