export { MESSAGES } from '../PalmgateShop/messages';
