export const SHOP_NAME = 'PalmgateShop';
