import { ActionSheet, CenterPopup, Dialog } from 'antd-mobile';
import type { Action } from 'antd-mobile/es/components/dialog';
import type { ReactNode } from 'react';
import { AppNavigator } from '@/app/routes/navigator';
import { MyImage } from './my_image';
import styles from './cupertino_alert_widget.module.css';

export const CANCEL_TEXT = '取消';

interface Pressed {
  text: string;
}

/** Opens an entry of the navigator's stack and calls back once it has closed with a pressed text. */
function openThenCall(build: (close: (result?: Pressed) => void) => ReactNode, onTap: (text: string) => void): void {
  void AppNavigator.showDialog<Pressed>(build).then((pressed) => {
    if (pressed) onTap(pressed.text);
  });
}

/** The centred alert's options: its text under the title and the highlighted button's position. */
export interface CenterAlertOptions {
  content?: string;
  primary?: number;
}

function centerAlert(actions: readonly string[], title: string, opts: CenterAlertOptions, close: (result?: Pressed) => void): ReactNode {
  const content = opts.content ?? '';
  const highlighted = highlightedAction(actions, opts.primary ?? 0);
  return (
    <CenterAlert
      actions={actions}
      isPrimary={(text) => text === highlighted}
      title={title === '' ? undefined : title}
      content={content === '' ? undefined : content}
      close={close}
    />
  );
}

/** The highlighted text: `actions[primary]` when `primary` is a position in the list, else the first. */
export function highlightedAction(actions: readonly string[], primary: number): string | undefined {
  return Number.isInteger(primary) && primary >= 0 && primary < actions.length ? actions[primary] : actions[0];
}

function alertActions(actions: readonly string[], isPrimary: (text: string) => boolean): (Action | Action[])[] {
  const buttons: Action[] = actions.map((text, index) => ({
    key: index,
    text,
    className: isPrimary(text) ? styles.primary : styles.secondary,
  }));
  // Two buttons sit side by side as on iOS; more are stacked.
  return buttons.length <= 2 ? [buttons] : buttons;
}

function CenterAlert(props: {
  actions: readonly string[];
  isPrimary: (text: string) => boolean;
  title?: string;
  content: ReactNode;
  close: (result?: Pressed) => void;
}) {
  return (
    <Dialog
      visible
      className={styles.dialog}
      title={props.title}
      content={props.content}
      closeOnMaskClick={false}
      actions={alertActions(props.actions, props.isPrimary)}
      onAction={(action) => props.close({ text: props.actions[Number(action.key)] })}
    />
  );
}

export const CupertinoAlertWidget = {
  /**
   * A centred alert; `onTap` gets the text of the button pressed, after the alert has closed. With an
   * empty title the content is the only text. A tap outside does not close it.
   */
  showCupertinoCenterAlert(
    actions: string[],
    onTap: (text: string) => void,
    title: string,
    opts: CenterAlertOptions = {},
  ): void {
    openThenCall((close) => centerAlert(actions, title, opts, close), onTap);
  },

  /**
   * The centred alert for a caller that waits on it: answers the text of the button pressed, or
   * null when it closed any other way (the back key, the page under it closing), so the wait
   * always ends.
   */
  askCenterAlert(actions: string[], title: string, opts: CenterAlertOptions = {}): Promise<string | null> {
    return AppNavigator.askDialog<string | null>((close) => centerAlert(actions, title, opts, (pressed) => close(pressed?.text ?? null)), {
      dismissed: null,
    });
  },

  /** The centred alert with the caller's view as its body and no title; "取消" is the one grey button. */
  showCupertinoCenterAlert_Customize(actions: string[], onTap: (text: string) => void, content: ReactNode): void {
    openThenCall(
      (close) => <CenterAlert actions={actions} isPrimary={(text) => text !== CANCEL_TEXT} content={content} close={close} />,
      onTap,
    );
  },

  /** The customised alert for a caller that waits on it: the text pressed, or null when closed otherwise. */
  askCenterAlertCustomize(actions: string[], content: ReactNode): Promise<string | null> {
    return AppNavigator.askDialog<string | null>(
      (close) => <CenterAlert actions={actions} isPrimary={(text) => text !== CANCEL_TEXT} content={content} close={(pressed) => close(pressed?.text ?? null)} />,
      { dismissed: null },
    );
  },

  /** An action sheet from the bottom; its own "取消" and a tap outside only close it. */
  showCupertinoSheetAlert(actions: string[], onTap: (text: string) => void): void {
    openThenCall(
      (close) => (
        <ActionSheet
          visible
          popupClassName={styles.sheet}
          actions={actions.map((text, index) => ({ key: index, text }))}
          cancelText={CANCEL_TEXT}
          closeOnAction={false}
          onAction={(action) => close({ text: actions[Number(action.key)] })}
          onClose={() => close()}
        />
      ),
      onTap,
    );
  },

  /** A picture fitted whole into a dialog; a tap on it or outside closes it. `isFile`: a local file's address. */
  showPictureDialog(url: string, opts: { isAssetImage?: boolean; isFile?: boolean } = {}): void {
    void AppNavigator.showDialog<void>((close) => (
      <CenterPopup visible bodyClassName={styles.pictureBody} closeOnMaskClick onMaskClick={() => close()} onClose={() => close()}>
        <MyImage url={url} isAssetImage={opts.isAssetImage ?? false} isFile={opts.isFile ?? false} fit="contain" width="100%" className={styles.picture} onTap={() => close()} />
      </CenterPopup>
    ));
  },
};
