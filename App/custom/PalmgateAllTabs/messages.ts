export { LANGUAGE, MESSAGES } from '../PalmgateShop/messages';
