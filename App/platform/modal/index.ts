import { Modal as NativeModal } from 'react-native';

import type { ModalAdapter } from './types';

// A phone has the modal's code in the app.
const adapter = {
  Modal: NativeModal,
  prefetchModal: () => undefined,
} satisfies ModalAdapter;

export const { Modal, prefetchModal } = adapter;
