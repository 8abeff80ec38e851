// react-native-web's Modal by its own path (the package has no types): React Native's Modal.
declare module 'react-native-web/dist/exports/Modal' {
  import type { Modal } from 'react-native';

  const ModalComponent: typeof Modal;
  export default ModalComponent;
}
