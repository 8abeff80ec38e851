// The About tab: the shop owner's portrait, name, contacts, social pages and About text, all
// from the shop's texts and pictures.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppDispatcher, type AppEvent } from '../../core/AppDispatcher';
import { BuiltInImages, Messages, imageFor, type MessageKey } from '../../core/config';
import { EventNames } from '../../core/EventNames';
import { ReadableColumn } from '../../shell/frame';
import { LinkOpener, openLink } from '../../shell/LinkOpener';
import { StatusBarStyler, type StatusBarStyle } from '../../shell/StatusBarStyler';
import { TAB_BAR_HEIGHT } from '../../shell/TabBar';
import { TOUCH_MIN } from '../../shell/touch';
import { ParallaxPage } from '../catalog/ParallaxPage';
import { infoColors } from './infoLook';

/** Scrolled further than this, the page's white panel lies under the status bar. */
const DARK_STATUS_OFFSET = 300;

/**
 * Both `url` and `appUrl` are message keys, not addresses; the address is read from Messages when
 * the row is drawn or a button pressed.
 */
interface SocialNetwork {
  id: string;
  name: string;
  url: MessageKey;
  appUrl: MessageKey;
  icon: ImageSourcePropType;
}

/**
 * The buttons appear in this order. A network stays listed here even if the shop has no page on
 * it, since AboutContent drops those with an empty web address.
 */
const SOCIAL_NETWORKS: readonly SocialNetwork[] = [
  { id: 'facebook', name: 'Facebook', url: 'ABOUT_FB_URL', appUrl: 'ABOUT_FB_APP_URL', icon: BuiltInImages.SOCIAL_FB },
  { id: 'twitter', name: 'Twitter', url: 'ABOUT_TWITTER_URL', appUrl: 'ABOUT_TWITTER_APP_URL', icon: BuiltInImages.SOCIAL_TWITTER },
  { id: 'vk', name: 'VK', url: 'ABOUT_VK_URL', appUrl: 'ABOUT_VK_APP_URL', icon: BuiltInImages.SOCIAL_VK },
  {
    id: 'instagram',
    name: 'Instagram',
    url: 'ABOUT_INSTAGRAM_URL',
    appUrl: 'ABOUT_INSTAGRAM_APP_URL',
    icon: BuiltInImages.SOCIAL_INSTAGRAM,
  },
  {
    id: 'pinterest',
    name: 'Pinterest',
    url: 'ABOUT_PINTEREST_URL',
    appUrl: 'ABOUT_PINTEREST_APP_URL',
    icon: BuiltInImages.SOCIAL_PINTEREST,
  },
];

/** The About text cut at every line break; an empty piece is an empty paragraph. */
export function aboutParagraphs(text: string | null | undefined): string[] {
  // The pair \r\n is tried first so that it counts as one break: "a\r\n\r\nb" gives "a", "" and
  // "b". Null, undefined and empty text all give a single empty piece, not an empty list.
  return (text ?? '').split(/\r\n|\r|\n/);
}

/**
 * Exactly 300 still counts as over the picture and gives light text; the change comes just above
 * it. Negative offsets from pulling the page down stay light as well.
 */
export function statusStyleFor(offsetY: number): StatusBarStyle {
  return offsetY > DARK_STATUS_OFFSET ? 'default' : 'light-content';
}

/**
 * Ties the status bar's style to the scroll position. Scrolling works out the style, remembers it
 * and sets it; an ABOUT_STATUSBAR_UPDATE event sets the remembered one again without needing a
 * scroll.
 */
export function AboutScreen() {
  // A ref and not state, so scrolling redraws nothing and the listener registered once below still
  // reads the latest style. It starts light because the page starts at the top.
  const statusStyle = useRef<StatusBarStyle>('light-content');
  // Drawn once: the texts and pictures are fixed for the run.
  const [content] = useState(() => <AboutContent />);

  // Registers once per mount. The same function object goes to register and unregister, which is
  // why it is kept in a constant.
  useEffect(() => {
    const onEvent = (event: AppEvent) => {
      if (event.eventName === EventNames.ABOUT_STATUSBAR_UPDATE) StatusBarStyler.setStyle(statusStyle.current);
    };
    AppDispatcher.register(onEvent);
    return () => AppDispatcher.unregister(onEvent);
  }, []);

  // Runs for each scroll event delivered and sets the style even when it hasn't changed, so keep
  // the work here small. The ref is written first so that a later event repeats the same style.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    statusStyle.current = statusStyleFor(event.nativeEvent.contentOffset.y);
    StatusBarStyler.setStyle(statusStyle.current);
  };

  // The throttle of 16 asks for about one scroll event per frame at 60 frames a second; a much
  // larger value would make the status bar change late. The content is the same element on each
  // draw, so React can skip it when this screen redraws.
  return (
    <View style={styles.screen} testID="about-screen">
      <ParallaxPage
        isAboutPage
        backgroundSource={imageFor('ABOUT_CUSTOMER_PORTRAIT')}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        testID="about-scroller"
      >
        <ReadableColumn>{content}</ReadableColumn>
      </ParallaxPage>
    </View>
  );
}

/**
 * Draws the white panel from top to bottom. Contacts, social row and signature vanish entirely
 * when the shop supplies nothing for them, so no empty gap remains; the owner's name, header and
 * About text are drawn in any case.
 */
function AboutContent() {
  const colors = infoColors();
  const sign = imageFor('ABOUT_CUSTOMER_SIGN');
  // The address decides whether a contact shows: with an empty one its text is left out too, and
  // with both empty the whole block goes.
  const contacts: { key: string; url: string; text: string }[] = [
    { key: 'email', url: Messages.ABOUT_CONTACTS_EMAIL_URL, text: Messages.ABOUT_CONTACTS_EMAIL_TEXT },
    { key: 'link', url: Messages.ABOUT_CONTACTS_LINK_URL, text: Messages.ABOUT_CONTACTS_LINK_TEXT },
  ];
  // Only the web address counts. A network with just an app address gets no button, as openLink is
  // handed the web address first and the app address beside it.
  const networks = SOCIAL_NETWORKS.filter((network) => Messages[network.url].length > 0);
  return (
    <View style={[styles.panel, { backgroundColor: colors.background }]} testID="about-panel">
      <Text style={[styles.owner, { color: colors.text }]} testID="about-owner">
        {Messages.ABOUT_OWNER_NAME}
      </Text>
      {contacts.some((contact) => contact.url.length > 0) ? (
        <View style={styles.contacts}>
          {contacts.map((contact) =>
            contact.url.length > 0 ? (
              <Pressable
                key={contact.key}
                onPress={() => LinkOpener.openUrl(contact.url)}
                style={({ pressed }) => [styles.contact, pressed ? styles.pressed : null]}
                accessibilityRole="link"
                testID={`about-contact-${contact.key}`}
              >
                <Text style={[styles.contactText, { color: colors.aboutLink }]}>{contact.text}</Text>
              </Pressable>
            ) : null,
          )}
        </View>
      ) : null}
      {networks.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.socialRow}
          contentContainerStyle={styles.socialContent}
          testID="about-social"
        >
          {networks.map((network) => (
            <Pressable
              key={network.id}
              onPress={() => openLink(Messages[network.url], Messages[network.appUrl])}
              style={({ pressed }) => [styles.socialButton, pressed ? styles.pressed : null]}
              accessibilityRole="link"
              accessibilityLabel={network.name}
              testID={`about-social-${network.id}`}
            >
              <Image source={network.icon} style={styles.socialIcon} resizeMode="contain" />
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      <Text style={[styles.header, { color: colors.text }]} testID="about-header">
        {Messages.ABOUT_HEADER}
      </Text>
      <Paragraphs text={Messages.ABOUT_TEXT} color={colors.text} />
      {sign !== undefined ? <Image source={sign} style={styles.sign} resizeMode="contain" testID="about-sign" /> : null}
    </View>
  );
}

/**
 * Returns the lines without a wrapper, so they sit directly in the panel. The index can serve as
 * key because the pieces come from a fixed text and are never reordered.
 */
function Paragraphs({ text, color }: { text: string; color: string }): ReactNode {
  return aboutParagraphs(text).map((piece, index) => (
    <Text key={index} style={[styles.paragraph, { color }]} testID={`about-paragraph-${index}`}>
      {/* An empty paragraph keeps the height of a line. */}
      {piece.length > 0 ? piece : ' '}
    </Text>
  ));
}

/**
 * Some numbers belong together. The panel's -22 top margin equals its corner radius, so the
 * rounded corners lie over what is above. The social row's -24 side margin cancels the panel's
 * padding to let it scroll from edge to edge, and its content puts the 24 back. Five buttons take
 * 5 × 80 + 4 × 10 + 48 = 488, wider than a 390 phone, so they scroll; fewer are centred through
 * flexGrow. The bottom padding keeps the last line clear of the tab bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  panel: {
    marginTop: -22,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingTop: 30,
    paddingHorizontal: 24,
    paddingBottom: TAB_BAR_HEIGHT,
  },
  owner: { fontSize: 32, fontWeight: '300', textAlign: 'center' },
  contacts: { marginTop: 10, alignItems: 'center' },
  // Lines of links a finger's height apart; the text stays where it was.
  contact: { paddingVertical: 5, minHeight: TOUCH_MIN, justifyContent: 'center' },
  contactText: { fontSize: 16, textAlign: 'center' },
  pressed: { opacity: 0.6 },
  socialRow: { marginTop: 22, marginHorizontal: -24, flexGrow: 0 },
  socialContent: { paddingHorizontal: 24, gap: 10, flexGrow: 1, justifyContent: 'center' },
  socialButton: {
    width: 80,
    height: 80,
    borderRadius: 6,
    backgroundColor: 'rgba(138,159,175,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  socialIcon: { width: 30, height: 30 },
  header: { marginTop: 30, fontSize: 22, fontWeight: '600', textAlign: 'center' },
  paragraph: { marginTop: 12, fontSize: 16, lineHeight: 25 },
  sign: { marginTop: 20, alignSelf: 'center', width: 180, height: 70 },
});
