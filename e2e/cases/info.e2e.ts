// The About, Talk and Profile tabs as a shopper meets them, with Palmgate's own texts.
import { MESSAGES } from '../../App/custom/PalmgateShop/messages';
import { eventually, expectEqual, expectTrue } from '../support/assert';
import {
  byTestId,
  captureOpenedAddresses,
  expectScene,
  openApp,
  reloadApp,
  stackScreens,
  storedEntry,
  tapTab,
} from '../support/app';
import { e2eCase } from '../support/harness';

/**
 * Throws on a missing message instead of passing undefined on. Without that, the joined contact
 * texts in the Talk case would quietly contain the word "undefined", and the failure would point
 * at the screen rather than at the messages.
 */
const text = (key: keyof typeof MESSAGES): string => {
  const value = MESSAGES[key];
  if (value === undefined) throw new Error(`Palmgate has no text ${key}`);
  return value;
};

e2eCase('About shows its texts and its links open the configured addresses', async ({ page, appUrl }) => {
  // Set up before the app is opened, so that every later tap is recorded. The returned function is
  // called anew on each poll and gives the addresses opened up to then.
  const opened = await captureOpenedAddresses(page);
  await openApp(page, appUrl);
  await tapTab(page, 'about');
  await expectScene(page, 'about');

  expectEqual(await byTestId(page, 'about-owner').innerText(), text('ABOUT_OWNER_NAME'), 'owner name');
  expectEqual(await byTestId(page, 'about-header').innerText(), text('ABOUT_HEADER'), 'heading');
  const paragraphs = await page.locator('[data-testid^="about-paragraph-"]').allInnerTexts();
  // A text of "a\nb" must give exactly two paragraphs, "a" and "b", in that order. An empty line
  // in the message counts as a paragraph of its own.
  expectEqual(paragraphs, text('ABOUT_TEXT').split('\n'), 'About text, one paragraph per line');
  expectEqual(await byTestId(page, 'about-contact-email').innerText(), text('ABOUT_CONTACTS_EMAIL_TEXT'), 'e-mail contact');
  expectEqual(await byTestId(page, 'about-contact-link').innerText(), text('ABOUT_CONTACTS_LINK_TEXT'), 'web contact');

  // Only the networks with a web address have a button.
  const buttons = await page.locator('[data-testid^="about-social-"]').evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('data-testid')),
  );
  // The whole list is compared, so a button for a further network, or a different order on the
  // screen, fails here too.
  expectEqual(buttons, ['about-social-facebook', 'about-social-instagram'], 'social buttons');

  await byTestId(page, 'about-contact-email').tap();
  await byTestId(page, 'about-contact-link').tap();
  // A browser cannot open the networks' app addresses, so their web pages open.
  await byTestId(page, 'about-social-facebook').tap();
  await byTestId(page, 'about-social-instagram').tap();
  // The addresses must come in the order of the four taps above. Comparing the full list also
  // catches a link that opens twice.
  await eventually(async () =>
    expectEqual(
      await opened(),
      [text('ABOUT_CONTACTS_EMAIL_URL'), text('ABOUT_CONTACTS_LINK_URL'), text('ABOUT_FB_URL'), text('ABOUT_INSTAGRAM_URL')],
      'addresses opened',
    ),
  );
  // The links open outside the app's own screens, so About must still be the scene shown.
  await expectScene(page, 'about');
});

e2eCase('Talk shows the two contacts of the shop', async ({ page, appUrl }) => {
  const opened = await captureOpenedAddresses(page);
  await openApp(page, appUrl);
  await tapTab(page, 'talk');
  await expectScene(page, 'talk');

  expectEqual(await byTestId(page, 'talk-message').innerText(), text('TALK_GREET_TEXT'), 'greeting');
  expectTrue(await byTestId(page, 'talk-portrait').isVisible(), 'the merchant portrait shows');
  const contacts = await page.locator('[data-testid^="talk-contact-"]').allInnerTexts();
  // Each entry reads as its label followed directly by its link text; any space between the two
  // has to be part of the messages.
  expectEqual(
    contacts,
    [
      text('TALK_CONTACT_INFO_1_TEXT') + text('TALK_CONTACT_INFO_1_LINK_TEXT'),
      text('TALK_CONTACT_INFO_2_TEXT') + text('TALK_CONTACT_INFO_2_LINK_TEXT'),
    ],
    'contact entries',
  );

  // The test ids count from 0 and the message keys from 1: talk-contact-0 opens the address of
  // TALK_CONTACT_INFO_1.
  await byTestId(page, 'talk-contact-0').tap();
  await byTestId(page, 'talk-contact-1').tap();
  await eventually(async () =>
    expectEqual(await opened(), [text('TALK_CONTACT_INFO_1_URL'), text('TALK_CONTACT_INFO_2_URL')], 'addresses opened'),
  );
});

e2eCase(
  'Profile keeps typed values across a reload and trims them when a field is left',
  async ({ page, appUrl }) => {
    await openApp(page, appUrl);
    await tapTab(page, 'profile');
    await expectScene(page, 'profile');
    expectEqual(await byTestId(page, 'profile-header-title').innerText(), text('PROFILE_TITLE'), 'title');
    expectEqual(
      await byTestId(page, 'profile-name').getAttribute('placeholder'),
      text('PROFILE_INPUT_NAME'),
      'placeholder of an empty field',
    );

    const name = byTestId(page, 'profile-name');
    await name.tap();
    await page.keyboard.type('  Lucía Marín  ');
    expectEqual(await name.inputValue(), '  Lucía Marín  ', 'spaces kept while typing');
    // This tap does two jobs: it takes the focus from the name field, which sets off the trimming,
    // and it puts the focus where the next typed text must land.
    await byTestId(page, 'profile-city').tap();
    await eventually(async () => expectEqual(await name.inputValue(), 'Lucía Marín', 'name after leaving the field'));
    await page.keyboard.type('Málaga ');
    await page.keyboard.press('Enter');
    await eventually(async () => expectEqual(await byTestId(page, 'profile-city').inputValue(), 'Málaga', 'city after Done'));

    // A shopper reloads later than the app's storage write; wait for the write, not a time.
    await eventually(async () => {
      // Before the first write there may be no entry. The empty object then gives two undefined
      // values, the comparison fails, and the poll goes on.
      const saved = JSON.parse((await storedEntry(page, 'state_profile')) ?? '{}') as Record<string, unknown>;
      expectEqual([saved.name, saved.city], ['Lucía Marín', 'Málaga'], 'profile saved in the browser');
    });
    await reloadApp(page);
    await tapTab(page, 'profile');
    await expectScene(page, 'profile');
    await eventually(async () => {
      expectEqual(await byTestId(page, 'profile-name').inputValue(), 'Lucía Marín', 'name after the reload');
      expectEqual(await byTestId(page, 'profile-city').inputValue(), 'Málaga', 'city after the reload');
    });
    // Read only after the two saved values are back, so an empty field here can't just be a form
    // that has yet to be filled.
    expectEqual(await byTestId(page, 'profile-email').inputValue(), '', 'a field never typed in stays empty');
  },
  { shop: 'PalmgateAllTabs' },
);

e2eCase(
  'browser back on About, Talk and Profile changes nothing',
  async ({ page, appUrl }) => {
    await openApp(page, appUrl);
    // A screen on the catalog stack, so a back press that leaked to the stack would show.
    await page.locator('[data-testid^="category-cell-"]').first().tap();
    // Depth 2 is the catalog page plus the opened category. The check after the loop relies on
    // this number.
    await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).length, 2, 'catalog stack depth'));

    for (const tab of ['about', 'talk', 'profile'] as const) {
      await tapTab(page, tab);
      await expectScene(page, tab);
      for (let press = 0; press < 2; press++) {
        // A back press that the app absorbs may not end as a normal navigation, so its rejection
        // is ignored; the checks below decide whether the press did harm.
        await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
        // Nothing is expected to change, so there is nothing to poll for. The pause gives a wrong
        // move time to show.
        await page.waitForTimeout(150);
        expectTrue(page.url().startsWith(appUrl), `still in the app after back on ${tab}`);
        await expectScene(page, tab);
      }
    }
    await tapTab(page, 'catalog');
    await expectScene(page, 'catalog');
    // Six back presses were made on the other tabs, two on each, and none may have taken a screen
    // off this stack.
    expectEqual((await stackScreens(page, 'catalog')).length, 2, 'catalog stack as it was left');

    // On the catalog the browser back button steps the stack back.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    // Now the same press must work: the stack goes from two screens to one, and the name proves
    // that the catalog page is the one left.
    await eventually(async () => expectEqual(await stackScreens(page, 'catalog'), ['OPEN_CATALOG'], 'after back on the catalog'));
  },
  { shop: 'PalmgateAllTabs' },
);
