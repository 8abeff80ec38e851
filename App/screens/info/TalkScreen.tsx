// The contact tab: the merchant's greeting and portrait, and the shop's contact entries.
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useSelector } from 'react-redux';

import type { ContactEntry, RootState } from '../../core/state/types';
import { ReadableColumn } from '../../shell/frame';
import { LinkOpener } from '../../shell/LinkOpener';
import { TAB_BAR_HEIGHT } from '../../shell/TabBar';
import { useInsets } from '../../shell/safeArea';
import { infoColors } from './infoLook';

/**
 * Side of the portrait's square; half of it, 40, as the radius makes a circle. The greeting's 80
 * and 52 below are written out separately, so a new size needs them adjusted as well.
 */
const PORTRAIT = 80;

/**
 * Builds a new object at each call, so it must be used with shallowEqual; by reference alone,
 * every state change would redraw the screen. Before there is a config or store info, all the
 * fields are undefined.
 */
function selectTalk(state: RootState) {
  const info = state.globalConfig?.storeInfo;
  return {
    contactUsTitle: info?.contactUsTitle,
    contactUsMessage: info?.contactUsMessage,
    merchantImage: info?.merchantImage,
    contacts: info?.contacts,
  };
}

export function TalkScreen() {
  // The page has no header bar, so the top inset is added to the greeting's margin and to the
  // portrait's position.
  const { top } = useInsets();
  const { contactUsTitle, contactUsMessage, merchantImage, contacts } = useSelector(selectTalk, shallowEqual);
  const colors = infoColors();
  // Decides the layout as well as the image. With a portrait, the circle spans top + 32 to top +
  // 112 and the greeting starts at top + 80, so they overlap by 32; the padding of 52 puts the
  // text at top + 132, 20 below the circle. Without one, the margin is 32 and the padding 28.
  const hasPortrait = merchantImage !== undefined && merchantImage !== null;
  // The message element is drawn even without a message, the title only when it has text. Contacts
  // that are not an array give no lines.
  return (
    <ScrollView
      style={[styles.page, { backgroundColor: colors.background }]}
      contentContainerStyle={styles.content}
      testID="talk-screen"
    >
      <ReadableColumn>
      <View
        style={[
          styles.greeting,
          { backgroundColor: colors.contrast, marginTop: top + (hasPortrait ? 80 : 32), paddingTop: hasPortrait ? 52 : 28 },
        ]}
        testID="talk-greeting"
      >
        {contactUsTitle ? (
          <Text style={[styles.title, { color: colors.text }]} testID="talk-title">
            {contactUsTitle}
          </Text>
        ) : null}
        <Text style={[styles.message, { color: colors.text }]} testID="talk-message">
          {contactUsMessage ?? ''}
        </Text>
      </View>
      {hasPortrait ? (
        <Image
          source={merchantImage}
          style={[styles.portrait, { top: top + 32, borderColor: colors.background }]}
          resizeMode="cover"
          testID="talk-portrait"
        />
      ) : null}
      <View style={styles.contacts}>
        {(Array.isArray(contacts) ? contacts : []).map((contact, index) => (
          <ContactLine key={index} contact={contact} index={index} linkColor={colors.link} textColor={colors.text} />
        ))}
      </View>
      </ReadableColumn>
    </ScrollView>
  );
}

interface ContactLineProps {
  contact: ContactEntry;
  /**
   * Position in the full list, counting entries that are not drawn: if the first has no url, the
   * second is still talk-contact-1.
   */
  index: number;
  linkColor: string;
  textColor: string;
}

function ContactLine({ contact, index, linkColor, textColor }: ContactLineProps) {
  // Drops a null entry or one without a url before anything else is read from it, so each line
  // drawn has something to open.
  if (!contact || !contact.url) return null;
  // The link is nested inside the outer text, so both wrap as one paragraph. The whole line can be
  // pressed, not just the coloured part.
  return (
    <Pressable
      onPress={() => LinkOpener.openUrl(contact.url)}
      style={({ pressed }) => [styles.contact, pressed ? styles.pressed : null]}
      accessibilityRole="link"
      testID={`talk-contact-${index}`}
    >
      <Text style={[styles.contactText, { color: textColor }]}>
        {contact.text}
        <Text style={{ color: linkColor }}>{contact.link}</Text>
      </Text>
    </Pressable>
  );
}

/**
 * The portrait's top of 32 here is replaced by the inline style, which comes later in the array
 * and adds the inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1, marginBottom: TAB_BAR_HEIGHT },
  content: { paddingBottom: 32 },
  greeting: { paddingHorizontal: 28, paddingBottom: 30, alignItems: 'center' },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center', marginBottom: 10 },
  message: { fontSize: 16, lineHeight: 24, textAlign: 'center' },
  portrait: {
    position: 'absolute',
    top: 32,
    alignSelf: 'center',
    width: PORTRAIT,
    height: PORTRAIT,
    borderRadius: PORTRAIT / 2,
    borderWidth: 3,
  },
  contacts: { paddingTop: 30, paddingHorizontal: 20 },
  contact: { paddingVertical: 12 },
  pressed: { opacity: 0.6 },
  contactText: { fontSize: 20, lineHeight: 28, textAlign: 'center' },
});
