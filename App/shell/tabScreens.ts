// The screens of the tabs that hold one screen and no stack. They register here from their own
// side, so the shell imports none of them.
import type { ComponentType } from 'react';

export type TabScreenId = 'OPEN_ABOUT' | 'OPEN_TALK' | 'OPEN_PROFILE';

const screens: Partial<Record<TabScreenId, ComponentType>> = {};

export function registerTabScreens(entries: Partial<Record<TabScreenId, ComponentType>>): void {
  Object.assign(screens, entries);
}

/** The tab's screen, or undefined while none is registered. */
export function tabScreenOf(id: TabScreenId): ComponentType | undefined {
  return screens[id];
}
