import { useCallback, type ComponentRef, type Ref } from 'react';
import { Platform, TextInput, type TextInputProps } from 'react-native';

export type TextInputRef = ComponentRef<typeof TextInput>;

/** Hands `node` to a ref given from outside, whichever kind of ref it is. */
function pass(ref: Ref<TextInputRef> | undefined, node: TextInputRef | null) {
  if (typeof ref === 'function') ref(node);
  else if (ref) ref.current = node;
}

/**
 * A text field for an e-mail address that hands over exactly what was typed. The phones get the
 * e-mail keyboard. A browser's e-mail input would rewrite the address (a@bü.de becomes
 * a@xn--b-eha.de) before the sign-in check sees it, so the web gets a plain text input that only
 * asks for the e-mail keyboard.
 */
export function EmailTextInput({
  inputRef,
  ...props
}: Omit<TextInputProps, 'keyboardType' | 'inputMode'> & { inputRef?: Ref<TextInputRef> }) {
  const askForEmailKeyboard = useCallback(
    (node: TextInputRef | null) => {
      pass(inputRef, node);
      if (node && Platform.OS === 'web') {
        (node as unknown as { setAttribute(name: string, value: string): void }).setAttribute(
          'inputmode',
          'email',
        );
      }
    },
    [inputRef],
  );
  if (Platform.OS !== 'web') {
    return <TextInput {...props} ref={inputRef} keyboardType="email-address" />;
  }
  return <TextInput {...props} ref={askForEmailKeyboard} keyboardType="default" />;
}
