import type React from 'react';

import { MyColors } from '../common/colors';
import { RequestError } from '../net/dio_util';
import { MessageCenter } from './message_center';

// Snack bars, toasts and alert dialogs, and the text to show for an error.

export interface SnackBarOptions {
  /** Label of the action button (drawn in white). */
  action?: string;
  actionPressed?: () => void;
  /** Display time in whole seconds; 2 when not given. */
  duration?: number;
}

export interface AlertDialogOptions {
  /** "系统提示" when not given. */
  title?: string;
  /** A text, or a ready-made element; no content area when absent. */
  content?: string | React.ReactElement;
  action1?: string;
  action1Pressed?: () => void;
  /** A button label, or a ready-made element in the second slot. */
  action2?: string | React.ReactElement;
  action2Pressed?: () => void;
}

export const Messages = {
  /** Replaces the snack bar on screen by this one. */
  showSnackBar(text: string, options: SnackBarOptions & { color?: string } = {}): void {
    MessageCenter.showSnackBar({
      text,
      // The toolkit's plain snack bar colour when none is given.
      color: options.color ?? '#323232',
      action: options.action,
      actionPressed: options.actionPressed,
      durationMs: (options.duration ?? 2) * 1000,
    });
  },

  showSuccess(text: string, options: SnackBarOptions = {}): void {
    Messages.showSnackBar(text, { ...options, color: MyColors.success });
  },

  showError(text: string, options: SnackBarOptions = {}): void {
    Messages.showSnackBar(text, { ...options, color: MyColors.error });
  },

  showInfo(text: string, options: SnackBarOptions = {}): void {
    Messages.showSnackBar(text, { ...options, color: MyColors.info });
  },

  showMyToast(text: string, options: { color?: string } = {}): void {
    MessageCenter.showToast(text, options.color ?? MyColors.toastNormal);
  },

  showSuccessToast(text: string): void {
    Messages.showMyToast(text, { color: MyColors.success });
  },

  showErrorToast(text: string): void {
    Messages.showMyToast(text, { color: MyColors.error });
  },

  showNormalToast(text: string): void {
    Messages.showMyToast(text, { color: MyColors.toastNormal });
  },

  /** A modal alert: an outside tap does not close it. Settles when it closes. */
  showAlertDialog(options: AlertDialogOptions = {}): Promise<void> {
    return MessageCenter.showDialog({ ...options, title: options.title ?? '系统提示' });
  },

  /** The text to show for a caught error. */
  eToString(error: unknown): string {
    let text: string | null | undefined;
    if (error instanceof RequestError) text = error.message;
    else if (error !== null && error !== undefined) text = String(error);
    return text === null || text === undefined || text === '' ? '出错了' : text;
  },
};
