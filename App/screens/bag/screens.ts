// The bag's screens and the options editors, loaded together beside the app's code: they share
// most of their code, which split over several chunks would be loaded at start.
export { DetailedBagScreen } from './DetailedBagScreen';
export { YourBagScreen } from './YourBagScreen';

/**
 * The options editors (and the standard option control they draw), in the same chunk but run on
 * their first use: run with the bag's first screen, which is made a moment after the start, they
 * made that one task long.
 */
export function editors(): typeof import('./editors') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./editors') as typeof import('./editors');
}
