import { useCallback } from 'react';
import { Platform, TextInput, type TextInputProps } from 'react-native';

/**
 * A text field for an e-mail address that hands over exactly what was typed. The phones get the
 * e-mail keyboard. A browser's e-mail input would rewrite the address (a@bü.de becomes
 * a@xn--b-eha.de) before the sign-in check sees it, so the web gets a plain text input that only
 * asks for the e-mail keyboard.
 */
export function EmailTextInput(props: Omit<TextInputProps, 'keyboardType' | 'inputMode'>) {
  const askForEmailKeyboard = useCallback((node: object | null) => {
    if (node && Platform.OS === 'web') {
      (node as unknown as { setAttribute(name: string, value: string): void }).setAttribute(
        'inputmode',
        'email',
      );
    }
  }, []);
  if (Platform.OS !== 'web') return <TextInput {...props} keyboardType="email-address" />;
  return <TextInput {...props} ref={askForEmailKeyboard} keyboardType="default" />;
}
