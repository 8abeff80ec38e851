import type { Place } from './places';
import type { StackRoute } from './stackTypes';

/**
 * The id stack of a screen stack and the rule for applying a route record to it. The bottom
 * screen is never removed.
 */
export class StackRouterCore<Id extends string> {
  private current: StackRoute<Id>;
  private ids: Id[];
  /** The place of each stacked screen, where it has one of its own (options editors do not). */
  private places: (Place | undefined)[];
  /** The record each stacked screen was opened with, so a stack drawn later can draw them all. */
  private records: StackRoute<Id>[];

  constructor(bottom: StackRoute<Id>) {
    if (bottom.id === undefined) throw new Error('The bottom screen of a stack needs an id');
    this.current = bottom;
    this.ids = [bottom.id];
    this.places = [bottom.place];
    this.records = [bottom];
  }

  route(): StackRoute<Id> {
    return this.current;
  }

  idStack(): readonly Id[] {
    return this.ids;
  }

  placeStack(): readonly (Place | undefined)[] {
    return this.places;
  }

  routeStack(): readonly StackRoute<Id>[] {
    return this.records;
  }

  top(): Id {
    return this.ids[this.ids.length - 1];
  }

  /** Applies the record; true when the stack changed (and `change` is to be announced). */
  apply(record: StackRoute<Id>): boolean {
    if (record.isBack) {
      if (this.ids.length <= 1) {
        this.current = record;
        return false;
      }
      const left = this.ids[this.ids.length - 1];
      this.ids = this.ids.slice(0, -1);
      this.places = this.places.slice(0, -1);
      this.records = this.records.slice(0, -1);
      this.current = { ...record, id: left };
      return true;
    }
    if (record.id === undefined) throw new Error('A forward route record needs an id');
    this.ids = [...this.ids, record.id];
    this.places = [...this.places, record.place];
    this.records = [...this.records, record];
    this.current = record;
    return true;
  }
}

/** The read side every stack router offers over its core. */
export function stackRouterGetters<Id extends string>(core: StackRouterCore<Id>) {
  return {
    getView() {
      return core.route().view;
    },
    getTitle() {
      return core.route().title;
    },
    getId() {
      return core.route().id;
    },
    isBack() {
      return core.route().isBack;
    },
    getRoute(): StackRoute<Id> {
      return core.route();
    },
    /** The ids of the stacked screens, bottom first. */
    getIdStack(): readonly Id[] {
      return core.idStack();
    },
    /** The place of each stacked screen, bottom first; undefined where a screen has none. */
    getPlaceStack(): readonly (Place | undefined)[] {
      return core.placeStack();
    },
    /** The records of the stacked screens, bottom first. */
    getRouteStack(): readonly StackRoute<Id>[] {
      return core.routeStack();
    },
  };
}
