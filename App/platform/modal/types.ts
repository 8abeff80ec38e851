import type { ComponentType } from 'react';
import type { ModalProps } from 'react-native';

export interface ModalAdapter {
  /** React Native's Modal, as the platform draws it. */
  Modal: ComponentType<ModalProps>;
  /** Makes the modal's code ready ahead of its first use, where it is fetched apart. */
  prefetchModal(): void;
}
