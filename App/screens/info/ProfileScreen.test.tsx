/*
 * Renders the profile screen over a real state container and checks each edit at both ends: the
 * value the input shows and the value the state holds. Tests find inputs by test id, fire events
 * on them and then read the container that the render helper returns. Where a setting matters, it
 * is overridden before rendering and restored in a finally block.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { Messages } from '../../core/config';
import { overrideSettings } from '../../core/config/testing';
import { createStateContainer, type StateContainer } from '../../core/state';
import { ProfileScreen } from './ProfileScreen';
import { PROFILE_FIELDS } from './profileFields';

/**
 * Each call makes its own container, and returns it because the state cannot be read from the
 * rendered screen. Settings meant for the container or the first render must be overridden before
 * this call.
 */
function renderProfile(): StateContainer {
  const container = createStateContainer();
  render(
    <Provider store={container}>
      <ProfileScreen />
    </Provider>,
  );
  return container;
}

/**
 * Looks the input up again at each use, so props read after an event are those of the latest
 * render.
 */
const field = (key: string) => screen.getByTestId(`profile-${key}`);

describe('Profile screen', () => {
  test('shows eight fields in order with their placeholders, keyboards and capitals', () => {
    renderProfile();
    expect(screen.getByTestId('profile-header-title').props.children).toBe(Messages.PROFILE_TITLE);
    expect(screen.queryByTestId('header-back')).toBeNull();
    // The lookahead keeps only the inputs: 'profile-email' matches, while 'profile-header-title'
    // and 'profile-extra-favourites' do not. Another element with the profile- prefix would be
    // counted as a field unless its part is added here.
    const shown = screen.getAllByTestId(/^profile-(?!screen|header|extra)/).map((input) => [
      input.props.testID,
      input.props.placeholder,
      input.props.keyboardType,
      input.props.autoCapitalize,
    ]);
    // Comparing whole arrays checks the order and the number of fields as well as their props.
    expect(shown).toEqual([
      ['profile-name', Messages.PROFILE_INPUT_NAME, 'default', 'words'],
      ['profile-email', Messages.PROFILE_INPUT_EMAIL, 'email-address', 'none'],
      ['profile-phone', Messages.PROFILE_INPUT_PHONE, 'phone-pad', undefined],
      ['profile-street', Messages.PROFILE_INPUT_STREET, 'default', undefined],
      ['profile-apartment', Messages.PROFILE_INPUT_APARTMENT, 'default', undefined],
      ['profile-city', Messages.PROFILE_INPUT_CITY, 'default', undefined],
      ['profile-province', Messages.PROFILE_INPUT_STATE, 'default', undefined],
      ['profile-zipcode', Messages.PROFILE_INPUT_ZIPCODE, 'default', undefined],
    ]);
    // Walks the field definitions instead of the list above, so a newly added field gets these
    // checks too.
    for (const input of PROFILE_FIELDS.map((f) => field(f.key))) {
      expect(input.props).toEqual(expect.objectContaining({ autoCorrect: false, returnKeyType: 'done', multiline: false }));
      expect(input.props.maxLength).toBeUndefined();
    }
  });

  test('the header has the title alone: no back button, and no search field that would open the search out of sight', () => {
    // With search switched on, the missing toggle shows that this page leaves it out, not that the
    // setting is off.
    const restore = overrideSettings({ SEARCH: true });
    try {
      renderProfile();
      expect(screen.queryByTestId('header-back')).toBeNull();
      expect(screen.queryByTestId('header-close')).toBeNull();
      expect(screen.queryByTestId('search-toggle')).toBeNull();
    } finally {
      // Runs even when an expectation throws, so the override does not reach later tests.
      restore();
    }
  });

  test('a trailing space stays while typing and goes when the field is left', () => {
    const container = renderProfile();
    // Trimming at each keystroke would drop the space after 'Lucía' before the 'M' could follow
    // it.
    fireEvent.changeText(field('name'), 'Lucía Marín ');
    expect(container.getState().profile.name).toBe('Lucía Marín ');
    expect(field('name').props.value).toBe('Lucía Marín ');
    fireEvent(field('name'), 'blur');
    expect(container.getState().profile.name).toBe('Lucía Marín');
  });

  test('the Done key trims too, and each field keeps its own value', () => {
    const container = renderProfile();
    fireEvent.changeText(field('city'), '\tMálaga  ');
    fireEvent.changeText(field('zipcode'), ' 29016');
    // Only the city is finished, so '\tMálaga  ' becomes 'Málaga' while the zipcode keeps its
    // leading space.
    fireEvent(field('city'), 'submitEditing', { nativeEvent: { text: '\tMálaga  ' } });
    expect(container.getState().profile).toEqual(expect.objectContaining({ city: 'Málaga', zipcode: ' 29016' }));
  });

  test('clearing a field stores the empty text for that key', () => {
    const container = renderProfile();
    fireEvent.changeText(field('phone'), '+34 600');
    fireEvent.changeText(field('phone'), '');
    // The key must still be there with an empty value; removing it from the profile would fail
    // this check.
    expect(container.getState().profile).toHaveProperty('phone', '');
    expect(field('phone').props.value).toBe('');
  });

  test('an initial profile of the shop shows on the first start and is replaced field by field', () => {
    const restore = overrideSettings({ INITIAL_PROFILE: { name: 'Cliente', city: 'Málaga' } });
    try {
      const container = renderProfile();
      expect(field('name').props.value).toBe('Cliente');
      expect(field('city').props.value).toBe('Málaga');
      fireEvent.changeText(field('name'), 'Lucía');
      // The untouched city shows that an edit changes one key and carries the rest of the profile
      // over.
      expect(container.getState().profile).toEqual(expect.objectContaining({ name: 'Lucía', city: 'Málaga' }));
    } finally {
      restore();
    }
  });
});
