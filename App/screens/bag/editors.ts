// The options editors and the standard option control, run on their first use (screens.ts).
export { CartItemOptionsEditor } from './options/CartItemOptionsScreen';
export { ProductOptionsEditor } from './options/ProductOptionsScreen';
export { OptionView } from './options/OptionView';
