// The bag's screens and the options editors, loaded together beside the app's code: they share
// most of their code, which split over several chunks would be loaded at start.
export { DetailedBagScreen } from './DetailedBagScreen';
export { CartItemOptionsEditor } from './options/CartItemOptionsScreen';
export { ProductOptionsEditor } from './options/ProductOptionsScreen';
export { YourBagScreen } from './YourBagScreen';
// The standard option control comes with the editors that draw it.
export { OptionView } from './options/OptionView';
