import type { ComponentType } from 'react';

import type { SearchRequest } from '../data/CatalogActions';
import type { Place } from './places';

export type { SearchRequest };

export type StackName = 'catalog' | 'bag';

/** What a stack hands to each of its screens. */
export interface StackHandle {
  readonly name: StackName;
  /** One step back through the stack's router, as the screen's back button does. */
  goBack(): void;
}

export interface StackScreenProps {
  stack: StackHandle;
  route: StackRoute;
}

/** A stack screen; screens that also stand alone may take the props as optional. */
export type StackScreen = ComponentType<StackScreenProps> | ComponentType<Partial<StackScreenProps>>;

/** A stack router's route record: a screen to push, or (isBack) a step back. */
export interface StackRoute<Id extends string = string> {
  readonly view?: StackScreen;
  /** The screen pushed; on a step back, the screen being left. */
  readonly id?: Id;
  readonly title?: string;
  readonly isBack: boolean;
  /** The search request, on the search screen's record only. */
  readonly products?: SearchRequest;
  /** Where an address leads to this screen; none for options editors. */
  readonly place?: Place;
}

export type Transition = 'right' | 'bottom';
