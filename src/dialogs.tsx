// Placeholder until the dialog is built; the props are the dialog's contract.
import { Modal, Pressable, Text } from 'react-native';

export interface BackConfirmDialogProps {
  visible: boolean;
  /** "arb" gives the Arabic texts, any other code the English ones. */
  lang: string;
  /** Yes: runs while the dialog is still shown; the caller closes it if it stays in the app. */
  onYes: () => void;
  /** No, a tap outside the dialog, or the back key. */
  onNo: () => void;
}

export function BackConfirmDialog({ visible, lang, onYes, onNo }: BackConfirmDialogProps) {
  const arb = lang === 'arb';
  return (
    <Modal transparent visible={visible} onRequestClose={onNo}>
      <Pressable testID="dialog-no" onPress={onNo}>
        <Text>{arb ? 'لا' : 'No'}</Text>
      </Pressable>
      <Pressable testID="dialog-yes" onPress={onYes}>
        <Text>{arb ? 'نعم' : 'Yes'}</Text>
      </Pressable>
    </Modal>
  );
}
