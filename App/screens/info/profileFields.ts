/*
 * Describes the fields of the profile form and converts between the stored profile and the text in
 * an input. The form draws one input per entry, fills it through fieldValue and stores an edit by
 * dispatching what profileWithField returns. Neither function reads the store itself, so the
 * caller has to pass the current profile.
 */
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

import type { MessageKey } from '../../core/config';
import { setProfile } from '../../core/state/actions';
import type { ProfileState } from '../../core/state/types';

export interface ProfileField {
  key: string;
  placeholder: MessageKey;
  keyboardType: KeyboardTypeOptions;
  /** Absent: the platform's default. */
  autoCapitalize?: TextInputProps['autoCapitalize'];
}

/**
 * Array order is the order on screen. Each key is the property name in the stored profile, so
 * renaming one leaves values stored under the old name unread.
 */
export const PROFILE_FIELDS: readonly ProfileField[] = [
  { key: 'name', placeholder: 'PROFILE_INPUT_NAME', keyboardType: 'default', autoCapitalize: 'words' },
  { key: 'email', placeholder: 'PROFILE_INPUT_EMAIL', keyboardType: 'email-address', autoCapitalize: 'none' },
  { key: 'phone', placeholder: 'PROFILE_INPUT_PHONE', keyboardType: 'phone-pad' },
  { key: 'street', placeholder: 'PROFILE_INPUT_STREET', keyboardType: 'default' },
  { key: 'apartment', placeholder: 'PROFILE_INPUT_APARTMENT', keyboardType: 'default' },
  { key: 'city', placeholder: 'PROFILE_INPUT_CITY', keyboardType: 'default' },
  { key: 'province', placeholder: 'PROFILE_INPUT_STATE', keyboardType: 'default' },
  { key: 'zipcode', placeholder: 'PROFILE_INPUT_ZIPCODE', keyboardType: 'default' },
];

/** The whole profile with one field replaced, as the SET_PROFILE action that stores it. */
export function profileWithField(profile: ProfileState | null | undefined, key: string, text: string) {
  // Copies the profile instead of changing it, starting from an empty one when there is none. The
  // edited key comes last so that it wins over the old value.
  return setProfile({ ...(profile ?? {}), [key]: text });
}

/** What a field shows: the stored text, or nothing so its placeholder shows. */
export function fieldValue(profile: ProfileState | null | undefined, key: string): string {
  const value = profile?.[key];
  if (typeof value === 'string') return value;
  // A stored number is shown as text, 29016 as '29016'; NaN, infinities, objects and missing
  // values give ''.
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
