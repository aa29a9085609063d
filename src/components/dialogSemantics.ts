import { useId } from 'react';
import type { TextProps, ViewProps } from 'react-native';

/** A dialog that asks the learner a question is an alert dialog; one that tells or takes input is not. */
export type DialogKind = 'dialog' | 'alertdialog';

/**
 * What a screen reader needs to announce a dialog as one: its role, that it is modal, and its
 * name and description read from its own title and message texts.
 */
export function useDialogSemantics(kind: DialogKind): {
  card: ViewProps;
  title: TextProps;
  message: TextProps;
} {
  const id = useId();
  const titleId = `${id}title`;
  const messageId = `${id}message`;
  return {
    card: {
      role: kind,
      'aria-modal': true,
      'aria-labelledby': titleId,
      'aria-describedby': messageId,
      accessibilityViewIsModal: true,
    } as ViewProps,
    title: { nativeID: titleId },
    message: { nativeID: messageId },
  };
}
