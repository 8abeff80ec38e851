// The shopper's own details; every keystroke goes into the saved profile branch.
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { Messages } from '../../core/config';
import type { RootState } from '../../core/state/types';
import { ReadableColumn } from '../../shell/frame';
import { HeaderBar } from '../../shell/HeaderBar';
import { TAB_BAR_HEIGHT } from '../../shell/TabBar';
import { infoColors } from './infoLook';
import { ProfileExtras } from './ProfileExtras';
import { PROFILE_FIELDS, fieldValue, profileWithField, type ProfileField } from './profileFields';

/**
 * Text makes a full circle: an input reports it through onEdit, the change is dispatched, and the
 * new state comes back as the input's value. No draft is kept in the screen, so leaving it without
 * ending an edit keeps the text, only untrimmed.
 */
export function ProfileScreen() {
  const profile = useSelector((state: RootState) => state.profile);
  // Gives access to the current state without subscribing; the selector above is what redraws the
  // screen.
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  const colors = infoColors();

  // Read the profile at the moment of the edit, so quick edits of two fields both stay.
  const changeProfileField = (key: string, text: string) => {
    // The rest of the profile comes from the store, not from the profile variable above, which is
    // only as fresh as the last render.
    dispatch(profileWithField(store.getState().profile, key, text));
  };
  // Ending an edit trims what the field holds by then.
  const finish = (key: string) => changeProfileField(key, fieldValue(store.getState().profile, key).trim());

  // With taps "handled", a row under the form reacts to the first tap while the keyboard is open;
  // otherwise that tap would only close the keyboard. The keyboard inset adjustment acts on iOS
  // alone.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="profile-screen">
      <HeaderBar title={Messages.PROFILE_TITLE} bagPage testID="profile-header" />
      <ScrollView
        style={styles.scroller}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        automaticallyAdjustKeyboardInsets
      >
        <ReadableColumn>
        <View style={[styles.form, { borderTopColor: colors.separator }]}>
          {PROFILE_FIELDS.map((field) => (
            <FieldInput
              key={field.key}
              field={field}
              value={fieldValue(profile, field.key)}
              onEdit={(text) => changeProfileField(field.key, text)}
              onDone={() => finish(field.key)}
              textColor={colors.text}
              separator={colors.separator}
              accent={colors.accent}
            />
          ))}
        </View>
        <ProfileExtras textColor={colors.text} accent={colors.accent} separator={colors.separator} />
        </ReadableColumn>
      </ScrollView>
    </View>
  );
}

interface FieldInputProps {
  field: ProfileField;
  value: string;
  /**
   * Receives the whole text of the field after the change, not just the typed characters.
   */
  onEdit: (text: string) => void;
  /**
   * Carries no text: the parent trims what the store holds. It can run twice for one edit, so it
   * must be harmless to repeat.
   */
  onDone: () => void;
  textColor: string;
  separator: string;
  /** The line under the field being edited. */
  accent: string;
}

/**
 * A controlled input: it shows the value it is given, and its only own state is whether it has the
 * focus. The field's placeholder is a key into Messages, and its text serves as the accessibility
 * label too, because the visible placeholder goes away once something is typed.
 */
function FieldInput({ field, value, onEdit, onDone, textColor, separator, accent }: FieldInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      testID={`profile-${field.key}`}
      accessibilityLabel={Messages[field.placeholder]}
      style={[styles.input, { color: textColor }, focused ? { borderBottomColor: accent, borderBottomWidth: 1 } : { borderBottomColor: separator }]}
      value={value}
      placeholder={Messages[field.placeholder]}
      placeholderTextColor="rgb(105,117,126)"
      keyboardType={field.keyboardType}
      autoCapitalize={field.autoCapitalize}
      autoCorrect={false}
      returnKeyType="done"
      multiline={false}
      numberOfLines={1}
      onChangeText={onEdit}
      onSubmitEditing={onDone}
      onFocus={() => setFocused(true)}
      onBlur={() => {
        setFocused(false);
        // The Done key of a single-line input also takes the focus away, so onDone runs for the
        // submit and again here. Trimming trimmed text changes nothing, and this call covers
        // leaving the field without Done.
        onDone();
      }}
    />
  );
}

/**
 * The input's height is fixed, so the underline can go from a hairline to 1 on focus without
 * moving the fields below. The scroller's bottom margin leaves the height of the tab bar free.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroller: { flex: 1, marginBottom: TAB_BAR_HEIGHT },
  content: { paddingBottom: 24 },
  form: { borderTopWidth: StyleSheet.hairlineWidth, marginTop: 4 },
  input: {
    height: 47,
    paddingHorizontal: 20,
    fontSize: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    // The underline shows the field being edited; the browser's own focus ring is not wanted.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
