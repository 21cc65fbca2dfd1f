/**
 * The owner's catalogue (services, packages, specialists, gallery), products, before-and-after
 * pairs, clients and a booking entered by hand, in the browser against the stand-in; what clients
 * see is read on a client's phone beside the owner's (the salon's page, the specialist's profile)
 * or from the salon's public pages.
 */
import type { Locator, Page } from 'playwright-core';
import { check, defineFlow, eventually, fill, see, tap, type FlowContext } from '../harness';
import { pickFile, tapTab } from './shell';
import { asClientBesideAt, openAsOwnerFromMenu, signInAsOwner, signInNeeds } from './steps';

/**
 * Not the list of the same name in ./shell, which signInNeeds already includes. This one adds the
 * studio's own shell and dashboard.
 */
const shellNeeds = [...signInNeeds, 'src/screens/studio/StudioShell.tsx', 'src/screens/studio/StudioDashboard.tsx'];
const catalogNeeds = [
  ...shellNeeds,
  'src/screens/studio/catalogue/StudioCatalogScreen.tsx',
  'src/screens/studio/catalogue/ServiceFormScreen.tsx',
  'src/screens/studio/catalogue/PackageFormScreen.tsx',
];
/** Entered from the studio's menu on the profile tab, whose rows live in their own file. */
const menuNeeds = [...shellNeeds, 'src/screens/studio/studioMenu.tsx', 'src/widgets/MenuTile.tsx', 'src/screens/account/profile/ProfileScreen.tsx'];

// A one-pixel PNG, as a photo from the file chooser.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** A Monday morning: Deido Cuts opens again on Tuesday. */
const monday = new Date(2026, 2, 2, 10, 0, 0);

/**
 * Ends on the Services tab. Flows about the other parts switch from there: catalog-tab-1 holds the
 * specialists, catalog-tab-2 the packages and catalog-tab-3 the gallery.
 */
async function openCatalog(t: FlowContext): Promise<void> {
  await signInAsOwner(t);
  await tapTab(t.page, 'Catalog');
  await t.page.getByTestId('catalog-services').waitFor({ state: 'visible' });
}

/** Clicks what opens the file chooser and hands it the photo. */
async function choosePhoto(page: Page, opener: Locator, name = 'photo.png'): Promise<void> {
  // Each photo has the same bytes, so only the file name tells one upload from another.
  await pickFile(page, opener, { name, mimeType: 'image/png', buffer: png });
}

/**
 * Waits until `box` shows `count` network pictures, each loaded and drawn (a picture that is
 * missing or fails stays on its tinted placeholder).
 */
async function picturesDrawn(box: Locator, count: number): Promise<void> {
  // The check polls because pictures arrive at their own pace. It gives up after 15 seconds.
  const deadline = Date.now() + 15_000;
  for (;;) {
    // Both counts are taken in one pass inside the page, so they describe the same moment.
    const seen = await box.evaluate((el) => {
      // The test id may sit on the image itself or on an element around it. A wrapper without an
      // image gives null, which the filter below drops.
      const images = Array.from(el.querySelectorAll('[data-testid="net-image-image"]')).map((n) => (n instanceof HTMLImageElement ? n : n.querySelector('img')));
      return {
        drawn: images.filter((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0).length,
        placeholders: el.querySelectorAll('[data-testid="net-image-placeholder"]').length,
      };
    });
    // The number must match exactly: with a count of 2, one drawn and one placeholder keeps
    // waiting, and so do three drawn.
    if (seen.drawn === count && seen.placeholders === 0) return;
    // The deadline is looked at after the counts, so pictures that are ready on the last look
    // still pass, and the error carries the counts just read.
    if (Date.now() > deadline) throw new Error(`${count} pictures were to show; ${seen.drawn} are drawn, ${seen.placeholders} on their placeholder`);
    await box.page().waitForTimeout(100);
  }
}

/** What the backend's public read of the salon answers (as any client's phone gets it). */
async function publicGet(page: Page, path: string): Promise<Record<string, unknown>> {
  // The fetch runs inside the page, so the relative address goes to whatever origin the page is
  // on, and the page must already have the app loaded. 'salons/4/products' becomes
  // /api/v1/salons/4/products. The status is not looked at: an error answer with a JSON body is
  // returned like any other.
  return page.evaluate(async (p) => (await fetch(`/api/v1/${p}`)).json(), path);
}

/**
 * Fills the form and leaves it open and unsaved, with no photo or category, so the caller decides
 * when to save and what should follow. Expects the catalogue's Services tab to be showing.
 */
async function addServiceForm(page: Page, name: string, price: string, minutes: string): Promise<void> {
  await page.getByTestId('catalog-add').click();
  await page.getByTestId('service-form').waitFor({ state: 'visible' });
  await fill(page, 'Name', name);
  await fill(page, 'Price', price);
  await fill(page, 'Minutes', minutes);
}

export default [
  defineFlow({
    name: 'catalogue: an owner adds a service with a photo from the file chooser, a category, the price 12,5 and 45 minutes; it shows in Services and on the salon page',
    needs: catalogNeeds,
    startsAt: monday,
    async run(t) {
      const { page, store } = t;
      await openCatalog(t);
      await page.getByTestId('catalog-add').click();
      await page.getByTestId('service-form').waitFor({ state: 'visible' });
      await choosePhoto(page, page.getByTestId('photo-box'));
      // Waits for the form to hold the chosen file before going on. Being in the document is
      // enough; it need not be visible.
      await page.getByTestId('photo-box-file').waitFor({ state: 'attached' });
      await fill(page, 'Name', 'Hair Tattoo');
      await page.getByTestId('service-category-1').click();
      // Typed with a decimal comma. The request checked below must carry it with a point, as
      // '12.5'.
      await fill(page, 'Price', '12,5');
      await fill(page, 'Minutes', '45');
      await page.getByTestId('form-save').click();
      await page.getByTestId('catalog-services').waitFor({ state: 'visible' });
      await see(page, 'Hair Tattoo');
      await see(page, 'Haircut · 45 min');
      // The store keeps the requests it was sent, so the flow can check what left the form as well
      // as what was stored.
      const sent = store.requests.find((r) => r.path === 'studio/services' && r.method === 'POST');
      check((sent?.body as Record<string, string>).price === '12.5', `the price sent was ${JSON.stringify(sent?.body)}`);
      check(String((sent?.body as Record<string, string>).image ?? '').startsWith('file:'), 'the photo went as a file part');
      const added = store.services.find((s) => s.name === 'Hair Tattoo');
      check(added !== undefined, 'the service is not stored');
      // A client opens the salon's page: the service is listed with its photo; the hidden one is not.
      await asClientBesideAt(
        t,
        '/salons/4',
        async (client) => {
          // The visible filter passes over a copy of the card that is in the document but not on
          // view.
          const card = client.getByTestId(`service-${added?.id}`).filter({ visible: true });
          await card.getByText('Hair Tattoo', { exact: true }).waitFor({ state: 'visible' });
          await card.getByText('45 min', { exact: true }).waitFor({ state: 'visible' });
          await picturesDrawn(card, 1);
          // Three services were listed before and the new one makes four. The hidden one is left
          // out of the number as well as the list.
          await see(client, 'Services (4)');
          const hidden = store.services.find((s) => s.name === 'Scalp Treatment');
          // These counts are read once, without waiting. That works because the new card and the
          // total are already on view, so the list has been drawn. The hidden service is looked
          // for by id and then by name, anywhere on the page.
          check(hidden !== undefined && (await client.getByTestId(`service-${hidden.id}`).count()) === 0, 'a hidden service shows on the salon page');
          check((await client.getByText('Scalp Treatment').count()) === 0, 'the salon page names the hidden service');
        },
        { clock: true },
      );
    },
  }),

  defineFlow({
    name: "catalogue: an owner bundles services of 5 000 and 7 000: 'Services add up to 12 000 XAF', the regular price hinted 12000; the saved tile lists both",
    needs: catalogNeeds,
    startsAt: monday,
    async run(t) {
      const { page, store } = t;
      // Free allows one package, and Deido Cuts has one: this owner is on Pro.
      store.money.setPlan(4, 'pro', '2026-04-01');
      // Fixed prices make the sum known, 5000 + 7000 = 12000, whatever the fixture holds. They are
      // set before the owner signs in, so the form loads them.
      for (const [id, price] of [[10, 5000], [12, 7000]] as const) {
        const row = store.services.find((s) => s.id === id);
        if (row) row.price = price;
      }
      await openCatalog(t);
      await page.getByTestId('catalog-tab-2').click();
      await page.getByTestId('catalog-packages').waitFor({ state: 'visible' });
      await page.getByTestId('catalog-add').click();
      await page.getByTestId('package-form').waitFor({ state: 'visible' });
      await fill(page, 'Name', 'Weekend Duo');
      // The saved tile names the services in the order they are picked here: Kids Cut is 10,
      // Line-up and Shave is 12.
      await page.getByTestId('package-service-10').click();
      await page.getByTestId('package-service-12').click();
      await see(page, 'Services add up to 12 000 XAF');
      // The sum is offered as a placeholder, so the regular price field itself stays empty. It is
      // written without the space that groups the thousands in the line above.
      const hint = await page.getByPlaceholder('12000', { exact: true }).count();
      check(hint === 1, 'the regular price is hinted 12000');
      // The package's own price is lower than the 12000 its services add up to.
      await fill(page, 'Package price', '10000');
      await page.getByTestId('form-save').click();
      await page.getByTestId('catalog-packages').waitFor({ state: 'visible' });
      await see(page, 'Weekend Duo');
      await see(page, 'Kids Cut + Line-up and Shave', 10_000);
    },
  }),

  defineFlow({
    name: "catalogue: at the free plan's service limit, Save offers the plans and See plans opens them",
    needs: [...catalogNeeds, 'src/screens/studio/money/PlansScreen.tsx'],
    startsAt: monday,
    async run(t) {
      const { page, store } = t;
      // Four services plus this one fill the plan, whose limit the French flow below reads as 5.
      // It goes straight into the store, since only the refusal of the next one is being tested.
      store.services.push({ id: 99, salon_id: 4, name: 'Fifth Service', category: 'Haircut', image: null, duration_minutes: 30, price: 1000 });
      await openCatalog(t);
      await addServiceForm(page, 'Sixth Service', '1000', '30');
      // The limit is met here and not on opening the form, so the form can be filled in completely
      // first.
      await page.getByTestId('form-save').click();
      await see(page, 'Plan limit reached');
      await tap(page, 'See plans');
      await page.getByTestId('plans-list').waitFor({ state: 'visible' });
      // The store is read after the plans have opened, by which time the refused save has been
      // answered.
      check(!store.services.some((s) => s.name === 'Sixth Service'), 'the refused service was not stored');
    },
  }),

  defineFlow({
    name: "catalogue in French: the tiles' and the service form's kinds of service read in French, and so does the plan-limit refusal",
    needs: [...catalogNeeds, 'src/core/i18n.fr.ts', 'src/core/i18n.fr.extra.ts', 'src/screens/studio/showApiError.tsx'],
    startsAt: monday,
    async run(t) {
      const { page, store } = t;
      // Fills the last free place on the plan, as in the flow before, so that the save below is
      // refused.
      store.services.push({ id: 99, salon_id: 4, name: 'Fifth Service', category: 'Haircut', image: null, duration_minutes: 30, price: 1000 });
      // Sign-in comes before the change of language because its steps look for English labels such
      // as "Bookings" and "Sign In".
      await signInAsOwner(t);
      // The language is kept in local storage, and the reload makes the app start again with it.
      // From here on labels must be given in French, which is why openCatalog, with its "Catalog"
      // tab, is not used.
      await page.evaluate(() => localStorage.setItem('lang', 'fr'));
      await page.reload({ waitUntil: 'load' });
      await tapTab(page, 'Catalogue');
      await page.getByTestId('catalog-services').waitFor({ state: 'visible' });
      // "Kids Cut" is a haircut, "Line-up and Shave" a shave: the backend's kinds, in French.
      await page.getByTestId('service-tile-10').getByText(/^Coupe · /).waitFor({ state: 'visible' });
      // Anchored at the start, so the kind must come first on the line, ahead of the duration.
      await page.getByTestId('service-tile-12').getByText(/^Rasage · /).waitFor({ state: 'visible' });
      await page.getByTestId('catalog-add').click();
      await page.getByTestId('service-form').waitFor({ state: 'visible' });
      // A sample of the kinds, each found by its id, so a translation placed on the wrong button
      // fails too.
      for (const [id, french] of [[1, 'Coupe'], [2, 'Maquillage'], [5, 'Coloration'], [7, 'Soin du visage']] as const) {
        await page.getByTestId(`service-category-${id}`).getByText(french, { exact: true }).waitFor({ state: 'visible' });
      }
      // Read once the French names are on view. It covers the whole page, so an English kind left
      // on a tile counts as well.
      check((await page.getByText('Haircut', { exact: true }).count()) === 0, 'the form shows the kind "Haircut" in English');
      await fill(page, 'Nom', 'Sixième service');
      await fill(page, 'Prix', '1000');
      await page.getByTestId('service-category-1').click();
      await page.getByTestId('form-save').click();
      await see(page, "Limite de l'offre atteinte");
      await see(page, 'Votre offre Gratuit permet 5 services. Passez à une offre supérieure pour en ajouter.');
      check(!store.services.some((s) => s.name === 'Sixième service'), 'the refused service was stored');
    },
  }),

  defineFlow({
    name: 'clients: a search for PAUL finds Paul and Pauline; a saved note shows its mark on the list, and the client reopened shows the note, which Save keeps',
    needs: [...menuNeeds, 'src/screens/studio/clients/StudioClientsScreen.tsx', 'src/screens/studio/clients/StudioClientScreen.tsx'],
    startsAt: monday,
    async run(t) {
      const { page, store } = t;
      await openAsOwnerFromMenu(t, 'Clients and notes');
      await page.getByTestId('clients-list').waitFor({ state: 'visible' });
      // Capitals on purpose: the search ignores case and matches part of a name, so "PAUL" also
      // finds Pauline.
      await fill(page, 'Search a client', 'PAUL');
      await see(page, 'Paul Ekwalla');
      await see(page, 'Pauline Mbella');
      check((await page.getByTestId('client-row-1').count()) === 0, 'Amina is filtered out');
      await page.getByTestId('client-row-7').click();
      await fill(page, 'Write a note', 'Likes a low fade');
      await page.getByTestId('client-note-save').click();
      await see(page, 'Note saved. Only you can see it.');
      // Notes are stored under salon id and client id joined by a colon, so '4:7' is Deido Cuts'
      // note on client 7.
      await eventually(() => store.clientNotes.get('4:7') === 'Likes a low fade', 'the note is stored');
      await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).last().click();
      // The mark on the row shows that the list knows of the note, before the client is opened
      // again.
      await page.getByTestId('client-note-7').waitFor({ state: 'visible' });

      // Opened again at once (the answer from before the save is still cached): the note is there.
      await page.getByTestId('client-row-7').click();
      // A locator is looked up afresh at each use, so the later reads see the field as it is then.
      const note = page.getByTestId('client-note').filter({ visible: true });
      await note.waitFor({ state: 'visible' });
      // While this notice is up, the form may still show the older cached answer. Reading the
      // field before it goes could give the note from before the save.
      await page.getByTestId('seed-notice').waitFor({ state: 'detached' });
      check((await note.inputValue()) === 'Likes a low fade', `the reopened note reads ${JSON.stringify(await note.inputValue())}`);
      // Saving the same text again leaves the store looking unchanged, so the second save can be
      // recognised only by its request. The count before the click is the baseline.
      const saves = () => store.requests.filter((r) => r.path === 'studio/clients/7/note' && r.method === 'PUT').length;
      const before = saves();
      await page.getByTestId('client-note-save').filter({ visible: true }).click();
      await eventually(() => saves() === before + 1, 'the second save');
      // If the form had kept the older answer, this second save would have written it over the
      // note.
      check(store.clientNotes.get('4:7') === 'Likes a low fade', `the note became ${JSON.stringify(store.clientNotes.get('4:7'))}`);
    },
  }),

  defineFlow({
    name: "pairs: an owner uploads a pair, the client sees it on the specialist's profile, Remove deletes both",
    needs: [...menuNeeds, 'src/screens/studio/catalogue/StudioBeforeAfterScreen.tsx', 'src/screens/studio/catalogue/PairSheet.tsx'],
    startsAt: monday,
    async run(t) {
      const { page, store } = t;
      await openAsOwnerFromMenu(t, 'Before and after photos');
      await page.getByTestId('pair-add').click();
      await page.getByTestId('pair-sheet').waitFor({ state: 'visible' });
      // Specialist 7 is Aïcha Moussa, whose profile the client opens further down.
      await page.getByTestId('pair-specialist-7').click();
      await choosePhoto(page, page.getByTestId('pair-before'), 'before.png');
      await choosePhoto(page, page.getByTestId('pair-after'), 'after.png');
      await page.getByTestId('pair-save').click();
      // A pair is stored as two photos of the same specialist, so the flow waits for both before
      // looking up their key.
      await eventually(() => store.photos.filter((p) => p.specialist_id === 7).length === 2, 'both photos are stored');
      // The two photos share one pair key, so either of them gives it. The key names the pair's
      // card and its remove button.
      const key = store.photos.find((p) => p.specialist_id === 7)?.pair_key ?? '';
      await page.getByTestId(`pair-card-${key}`).waitFor({ state: 'visible' });
      await see(page, 'Aïcha Moussa');
      // A client opens Aïcha's profile: its before-and-after tab holds the pair, both photos drawn.
      await asClientBesideAt(
        t,
        '/specialists/7',
        async (client) => {
          await client.getByTestId('specialist-profile').waitFor({ state: 'visible' });
          // The number on the tab counts pairs and not photos: two photos make 1.
          await tap(client, 'Before and after (1)');
          const pair = client.getByTestId('pair-0');
          await pair.getByText('Before', { exact: true }).waitFor({ state: 'visible' });
          await pair.getByText('After', { exact: true }).waitFor({ state: 'visible' });
          await picturesDrawn(pair, 2);
          // Pairs are numbered from 0, so pair-1 would be a second one.
          check((await client.getByTestId('pair-1').count()) === 0, 'the profile shows more than the one pair');

          // The owner removes it; the client's profile, opened again, has no such tab any more.
          await page.bringToFront();
          // The removal happens while the client's phone is still open, because asClientBesideAt
          // closes that phone as soon as this callback ends.
          await page.getByTestId(`pair-remove-${key}`).click();
          // The last button of that name is the one confirming the removal, as the card has a
          // Remove of its own.
          await page.getByRole('button', { name: 'Remove', exact: true }).last().click();
          await eventually(() => !store.photos.some((p) => p.specialist_id === 7), 'both photos are deleted');
          await client.bringToFront();
          // The wait is set up before the reload, else an answer that comes while the page loads
          // would be missed. Only the path is compared, so a query string makes no difference.
          const answered = client.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/specialists/7');
          await client.reload({ waitUntil: 'load' });
          await answered;
          await client.getByTestId('specialist-profile').waitFor({ state: 'visible' });
          // Waiting for the tab to go also covers a first drawing from older data that still has
          // it.
          await client.getByText(/^Before and after/).waitFor({ state: 'detached' });
          // Another tab on view shows that the profile's tabs are drawn, so the missing pair is
          // not merely a page that has yet to fill.
          await client.getByTestId('specialist-tab-1').waitFor({ state: 'visible' });
          check((await client.getByTestId('pair-0').count()) === 0, 'the removed pair still shows');
        },
        { clock: true },
      );
    },
  }),

  defineFlow({
    name: 'owner booking: an owner books Amina by e-mail for two services, Anyone, a day from the date input and a free time, and finds it under Upcoming; a time taken meanwhile reloads the times with its message',
    needs: [...shellNeeds, 'src/screens/studio/bookings/StudioBookingsScreen.tsx', 'src/screens/studio/bookings/StudioNewBookingScreen.tsx'],
    startsAt: monday,
    async run(t) {
      const { page, store } = t;
      await signInAsOwner(t);
      await tapTab(page, 'Bookings');
      await page.getByTestId('studio-book-for-client').click();
      await page.getByTestId('studio-new-booking').waitFor({ state: 'visible' });
      await fill(page, 'Name, or the exact email or phone of a Quorly client', 'amina@quorly.test');
      // Client 1 is Amina, found by her exact e-mail address.
      await page.getByTestId('booking-client-1').click();
      await page.getByTestId('booking-client-chosen').waitFor({ state: 'visible' });
      await page.getByTestId('booking-service-10').click();
      await page.getByTestId('booking-service-12').click();
      await page.getByTestId('booking-day').click();
      // The input takes the date as year, month and day, while the form shows it as 03/03/2026. It
      // is the Tuesday after the flow's Monday start, when the salon is open again.
      await page.getByTestId('date-picker-input').fill('2026-03-03');
      await tap(page, 'OK');
      await see(page, '03/03/2026');
      await page.getByTestId('booking-slot-11:00').click();
      // Both specialists get booked at 11:00 before the owner taps Book.
      const template = store.bookings.find((b) => b.id === 16);
      // Both are needed: with "Anyone" chosen, 11:00 stays free as long as one specialist is.
      for (const id of [6, 7]) {
        // Copying an existing booking fills the fields not named here. The ids become 906 and 907,
        // and only the store changes, so the owner's screen still offers 11:00.
        if (template) store.bookings.push({ ...template, id: 900 + id, status: 'upcoming', date: '2026-03-03', start_time: '11:00', end_time: '12:00', specialist_id: id });
      }
      // The form holds a time that was free when it was picked. The backend refuses it at this
      // point, which is what the message reports.
      await page.getByTestId('booking-submit').click();
      await see(page, 'This time is no longer free. Please pick another one.');
      // The first request came with choosing the day and the second with the refusal. "At least"
      // leaves room for further ones.
      await eventually(() => store.requests.filter((r) => r.path === 'salons/4/slots').length >= 2, 'the times are asked again');
      // The slot stays on the screen but can no longer be picked. This is read once, so it has to
      // follow the wait for the new times.
      check(await page.getByTestId('booking-slot-11:00').isDisabled(), '11:00 is no longer offered');
      // The client, services and day are still filled in after the refusal; only a new time is
      // needed.
      await page.getByTestId('booking-slot-14:00').click();
      await page.getByTestId('booking-submit').click();
      await see(page, 'Amina Njoh is booked. They were told.');
      await page.getByTestId('studio-list-upcoming').waitFor({ state: 'visible' });
      // The form never gives the new booking's id, so it is found by client, day and time. The
      // copies added above start at 11:00 and cannot match.
      const made = store.bookings.find((b) => b.user_id === 1 && b.date === '2026-03-03' && b.start_time === '14:00');
      // No way of paying was picked in the form, so cash is what a booking entered by the owner
      // gets.
      check(made !== undefined && made.payment_method === 'cash', 'the booking is stored as a cash booking');
      await page.getByTestId(`studio-booking-${made?.id}`).waitFor({ state: 'attached' });
    },
  }),

  defineFlow({
    name: "catalogue: an owner on Pro adds a specialist with a role; the salon's team lists them, and a specialist hidden from booking drops off",
    needs: [...catalogNeeds, 'src/screens/studio/catalogue/SpecialistFormScreen.tsx'],
    async run(t) {
      const { page } = t;
      // The Free plan's two specialists are taken.
      t.store.money.setPlan(4, 'pro');
      // Comes after the change of plan, so the catalogue loads with room for a third specialist.
      await openCatalog(t);
      await page.getByTestId('catalog-tab-1').click();
      await page.getByTestId('catalog-specialists').waitFor({ state: 'visible' });
      await page.getByTestId('catalog-add').click();
      await page.getByTestId('specialist-form').waitFor({ state: 'visible' });
      // Saved empty on purpose: the missing name must be reported and the form must stay open for
      // the fields that follow.
      await page.getByTestId('form-save').click();
      await see(page, 'Enter a name');
      await page.getByTestId('specialist-name').fill('Marc Eto');
      await page.getByTestId('specialist-title').fill('Junior Barber');
      await page.getByTestId('form-save').click();
      await page.getByTestId('catalog-specialists').waitFor({ state: 'visible' });
      await see(page, 'Marc Eto');
      // The backend gives the id, and the flow needs it to find his card on the salon page and his
      // tile in the catalogue.
      const marc = t.store.specialists.find((s) => s.name === 'Marc Eto');
      check(marc !== undefined, 'the specialist is not stored');
      // On a client's phone, the salon page's Specialist tab lists him with his role.
      const teamTab = async (act: (tab: Locator) => Promise<void>) =>
        asClientBesideAt(t, '/salons/4', async (client) => {
          await client.getByTestId('tab-Specialist').click();
          const tab = client.getByTestId('specialists-tab').filter({ visible: true });
          await tab.waitFor({ state: 'visible' });
          // Handing over the tab and not the page keeps a name shown elsewhere on the salon page
          // from counting.
          await act(tab);
        });
      // Each call signs in on a new phone and opens the page afresh, so what it shows after the
      // change does not come from an earlier visit.
      await teamTab(async (tab) => {
        const card = tab.getByTestId(`specialist-${marc?.id}`);
        await card.getByText('Marc Eto', { exact: true }).waitFor({ state: 'visible' });
        await card.getByText('Junior Barber', { exact: true }).waitFor({ state: 'visible' });
      });

      // Opened again, the form starts from the backend's record once it is in; hiding takes him off the team.
      await page.getByTestId(`specialist-tile-${marc?.id}`).click();
      await page.getByTestId('specialist-form').waitFor({ state: 'visible' });
      // The form stays locked until the record is in. Reading the role or switching the setting
      // before that would work on fields not yet filled.
      await page.getByTestId('seed-locked').waitFor({ state: 'detached' });
      check((await page.getByTestId('specialist-title').inputValue()) === 'Junior Barber', 'the form did not start from the record');
      // A new specialist starts out bookable, so one click turns it off.
      await page.getByTestId('specialist-active').click();
      await page.getByTestId('form-save').click();
      await page.getByTestId('catalog-specialists').waitFor({ state: 'visible' });
      // The store must have the change before a client's phone opens the page, else the old team
      // could still be served.
      await eventually(() => t.store.specialists.find((s) => s.name === 'Marc Eto')?.is_active === false, 'the hidden specialist on the backend');
      await teamTab(async (tab) => {
        // A teammate is waited for first. On a tab that has not filled yet, Marc's card would be
        // missing for the wrong reason and the check would pass.
        await tab.getByText('Serge Mbarga', { exact: true }).first().waitFor({ state: 'visible' });
        check((await tab.getByTestId(`specialist-${marc?.id}`).count()) === 0, 'a specialist hidden from booking is still on the team');
      });
    },
  }),

  defineFlow({
    name: 'catalogue: an owner adds a gallery photo from the file chooser and deletes it; the salon page gains it and loses it',
    needs: catalogNeeds,
    async run(t) {
      const { page, store } = t;
      await openCatalog(t);
      await page.getByTestId('catalog-tab-3').click();
      await page.getByTestId('catalog-gallery').waitFor({ state: 'visible' });
      // The new photo's id is not known in advance, so the ids held before the upload are kept and
      // the new one is found as the one not among them.
      const before = store.photos.filter((p) => p.salon_id === 4).map((p) => p.id);
      // The salon page's gallery holds the salon's gallery photos (not its before-and-after pairs).
      const inGallery = store.photos.filter((p) => p.salon_id === 4 && (p.kind ?? 'gallery') === 'gallery').length;
      // On the gallery tab the add button opens the file chooser directly, with no form in between
      // and nothing to save.
      await choosePhoto(page, page.getByTestId('catalog-add'), 'chair.png');
      await eventually(() => store.photos.some((p) => p.salon_id === 4 && !before.includes(p.id)), 'the photo on the backend');
      // The photo is sure to be found here, because the wait above ends only once the store has
      // one.
      const added = store.photos.find((p) => p.salon_id === 4 && !before.includes(p.id))!;
      await page.getByTestId(`gallery-cell-${added.id}`).waitFor({ state: 'visible' });
      // On a client's phone, the salon page's Gallery tab counts the photos it shows.
      const galleryShows = (count: number) =>
        asClientBesideAt(t, '/salons/4', async (client) => {
          await client.getByTestId('tab-Gallery').click();
          const tab = client.getByTestId('gallery-tab').filter({ visible: true });
          // The number in the heading and the photos drawn under it are checked separately, so one
          // cannot be right while the other is wrong.
          await tab.getByText(`Photos (${count})`, { exact: true }).waitFor({ state: 'visible' });
          check((await tab.locator('[data-testid^="gallery-photo-"]').count()) === count, `the gallery does not show ${count} photos`);
        });
      await galleryShows(inGallery + 1);

      await page.getByTestId(`gallery-delete-${added.id}`).click();
      await see(page, 'Delete photo?');
      await page.getByTestId('confirm-dialog').getByText('Delete', { exact: true }).click();
      // The owner's list loses the photo before a client looks, so the second visit comes after
      // the deletion.
      await page.getByTestId(`gallery-cell-${added.id}`).waitFor({ state: 'detached' });
      // Back to the number counted at the start, so the deletion took the new photo and no other.
      await galleryShows(inGallery);
    },
  }),

  defineFlow({
    name: "products: an owner adds a product, then edits its stock down to the warning; the salon's public product list, which the payment screen offers, holds it",
    needs: [...menuNeeds, 'src/screens/studio/catalogue/StudioProductsScreen.tsx', 'src/screens/studio/catalogue/ProductFormScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      await openAsOwnerFromMenu(t, 'Products and stock');
      await page.getByTestId('studio-products').waitFor({ state: 'visible' });
      await page.getByTestId('product-add').click();
      await page.getByTestId('product-form').waitFor({ state: 'visible' });
      await page.getByTestId('product-name').fill('Shea butter 200 ml');
      await page.getByTestId('product-price').fill('3500');
      await page.getByTestId('product-stock').fill('9');
      // The level for the warning is 4: the starting stock of 9 is above it, and the 3 entered
      // later is below.
      await page.getByTestId('product-low').fill('4');
      await page.getByTestId('form-save').click();
      await page.getByTestId('studio-products').waitFor({ state: 'visible' });
      await eventually(() => store.products.some((p) => p.name === 'Shea butter 200 ml'), 'the product on the backend');
      const row = store.products.find((p) => p.name === 'Shea butter 200 ml')!;
      // The exact match also shows that there is no warning yet, since "Low stock" would be part
      // of the same text.
      await page.getByTestId(`product-stock-${row.id}`).getByText('9 in stock', { exact: true }).waitFor({ state: 'visible' });
      // Asks the backend anew at each call, so it gives the list as it is at that moment.
      const listed = async () => ((await publicGet(page, 'salons/4/products')).products as { name: string; price: number }[]);
      // Number() accepts a price sent as text as well as one sent as a number. The message makes a
      // second request of its own, even when the check passes.
      check((await listed()).some((p) => p.name === 'Shea butter 200 ml' && Number(p.price) === 3500), `the salon's products read ${JSON.stringify(await listed())}`);

      await page.getByTestId(`product-tile-${row.id}`).click();
      await page.getByTestId('product-form').waitFor({ state: 'visible' });
      // As in the specialist's form, the fields are filled from the record and unlocked
      // afterwards. A stock typed before that could be lost to the record's 9.
      await page.getByTestId('seed-locked').waitFor({ state: 'detached' });
      check((await page.getByTestId('product-stock').inputValue()) === '9', 'the form did not start from the record');
      await page.getByTestId('product-stock').fill('3');
      await page.getByTestId('form-save').click();
      await page.getByTestId('studio-products').waitFor({ state: 'visible' });
      await page.getByTestId(`product-stock-${row.id}`).getByText('3 in stock  ·  Low stock', { exact: true }).waitFor({ state: 'visible' });
      // The tile shows what the owner sees; this confirms that the same product, by its id, holds
      // 3 in the store.
      check(store.products.find((p) => p.id === row.id)?.stock === 3, 'the new stock was not saved');
    },
  }),
];
