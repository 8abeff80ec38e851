// react-native-web's Modal, the module the web adapter fetches apart (its chunk takes this name).
export { default } from 'react-native-web/dist/exports/Modal';
