// The global state container: creation, actions, reducers, persistence and typed bindings.
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';

import type { StateContainer } from './container';
import type { RootState } from './types';

export * from './actions';
export { createStateContainer, type StateContainer } from './container';
export { contactsFromCompany, SAVED_BRANCHES, type SavedBranch } from './reducers';
export { startPersistence, stateEntryKey, secretEntryKey, type Persistor, type PersistenceOptions, type PersistenceStorage } from './persistence';
export type * from './types';

/** Selector hook typed with the state tree, for screens below the container's Provider. */
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
export const useAppDispatch = (): StateContainer['dispatch'] => useDispatch<StateContainer['dispatch']>();
