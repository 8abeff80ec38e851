// The state container: the built-in branches, the extra branches of the build, the middleware of
// the build, and the restore rule for the one rehydration action.
import { applyMiddleware, legacy_createStore as createStore, type Reducer, type Store, type UnknownAction } from 'redux';

import { Settings } from '../config';
import { ActionTypes, type SavedBranches } from './actions';
import { builtInReducers } from './reducers';
import type { RootState } from './types';

export type StateContainer = Store<RootState, UnknownAction>;

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function rootReducer(reducers: Readonly<Record<string, Reducer>>): Reducer<RootState, UnknownAction> {
  const names = Object.keys(reducers);
  return (state, action) => {
    const previous = (state ?? {}) as Record<string, unknown>;
    const next: Record<string, unknown> = {};
    let changed = state === undefined;
    for (const name of names) {
      next[name] = reducers[name](previous[name], action);
      if (next[name] !== previous[name]) changed = true;
    }
    if (action.type === ActionTypes.REHYDRATE) {
      const saved = ((action as { saved?: SavedBranches }).saved ?? {}) as SavedBranches;
      for (const name of Object.keys(saved)) {
        // A branch the tree does not have is ignored; a reducer that answered the action itself wins.
        if (!Object.prototype.hasOwnProperty.call(reducers, name) || next[name] !== previous[name]) continue;
        const value = saved[name];
        if (!isPlainRecord(value)) continue;
        const current = next[name];
        next[name] = isPlainRecord(current) ? { ...current, ...value } : value;
        changed = true;
      }
    }
    return (changed ? next : previous) as RootState;
  };
}

/** A new container: built-in branches, `REDUSERS` over them, `ENHANCERS` in list order. */
export function createStateContainer(): StateContainer {
  const reducers: Record<string, Reducer> = { ...builtInReducers, ...(Settings.REDUSERS ?? {}) };
  const middleware = Settings.ENHANCERS ?? [];
  const reducer = rootReducer(reducers);
  return middleware.length > 0 ? createStore(reducer, applyMiddleware(...middleware)) : createStore(reducer);
}
