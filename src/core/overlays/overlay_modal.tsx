import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export interface OverlayModalProps {
  readonly visible: boolean;
  /** The system back action on the layer shown. */
  readonly onRequestClose: () => void;
  readonly children?: ReactNode;
}

/** The window the overlay host draws its layers in: the platform's modal, faded in. */
export function OverlayModal({ visible, onRequestClose, children }: OverlayModalProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
    >
      {children}
    </Modal>
  );
}
