/*
 * Runs the location question shown after sign-in to its end twice, once with a typed place and
 * once with the browser's position. Each flow sets its map answers before signing in, answers the
 * question, waits for the client shell, then reads the recorded requests to compare the label and
 * coordinates the app sent.
 */
import { check, defineFlow, eventually, fill, see, tap } from '../harness';
import type { FakeStore } from '../../tools/fake-backend/store';
import { nominatimPlace, standInMaps } from './maps-stand-ins';
import { seeClientShell } from './shell';
import { signInNeeds as needs, signInToLocationQuestion } from './steps';

/** The location the client's account holds on the backend after the app sent it. */
function savedLocation(store: FakeStore): Record<string, unknown> | undefined {
  // The copy is reversed so that the newest matching PUT wins, without reordering the store's own
  // list. The result is undefined until one has been sent, which is what the flows wait on.
  return [...store.requests].reverse().find((r) => r.path === 'me' && r.method === 'PUT' && 'location_label' in r.body)?.body;
}

export default [
  defineFlow({
    name: 'maps: the location question answered with a typed place',
    needs: [...needs, 'src/screens/auth/EnterLocationScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      const maps = await standInMaps(page);
      // Our maps service is down: the places come from the public geocoder.
      maps.search = () => ({ status: 503, body: { message: 'maintenance' } });
      maps.geocoderSearch = () => ({
        status: 200,
        body: [
          nominatimPlace('Bonapriso', 'Bonapriso, Douala I, Communauté urbaine de Douala, Wouri, Littoral, Cameroon', 4.0286, 9.6941),
          nominatimPlace('Bonanjo', 'Bonanjo, Douala I, Wouri, Littoral, Cameroon', 4.0421, 9.6898),
        ],
      });
      await signInToLocationQuestion(t);

      await tap(page, 'Enter Location Manually');
      await see(page, 'Enter Your Location');
      await see(page, 'Type at least 3 letters to search');
      await fill(page, 'Search a city or address', 'Bona');
      // Seeing a geocoder result first means both searches are already recorded when the list is
      // read below.
      await see(page, 'Bonanjo');
      const asked = maps.asked.map((u) => `${u.host}${u.pathname}?q=${u.searchParams.get('q')}`);
      // The joined text must match exactly, so a repeated search, another order or a skipped first
      // service fails here.
      check(
        asked.join(' ') === 'maps.quorly.app/api/search?q=Bona nominatim.openstreetmap.org/search?q=Bona',
        `The search asked: ${asked.join(' ')}`,
      );
      await tap(page, 'Bonapriso');

      await seeClientShell(page);
      await eventually(() => savedLocation(store) !== undefined, 'the location sent to the backend');
      const sent = savedLocation(store);
      // Coordinates are compared as strings: the geocoder's 4.0286 must arrive as '4.0286'.
      check(
        sent?.location_label === 'Bonapriso' && sent.lat === '4.0286' && sent.lng === '9.6941',
        `The location sent was ${JSON.stringify(sent)}`,
      );
    },
  }),
  defineFlow({
    name: 'maps: the location question answered with the browser position',
    needs,
    async run(t) {
      const { page, context, store } = t;
      const maps = await standInMaps(page);
      // Only the position set below gets a place; other coordinates get a 404, so the label also
      // proves which position was looked up.
      maps.reverse = (url) =>
        url.searchParams.get('lat') === '4.0607' && url.searchParams.get('lon') === '9.7109'
          ? { status: 200, body: { title: 'Deido', area: 'Deido, Douala', details: { address: 'Rue Koloko' } } }
          : { status: 404, body: {} };
      await context.setGeolocation({ latitude: 4.0607, longitude: 9.7109 });
      await signInToLocationQuestion(t);

      await tap(page, 'Allow Location Access');
      await seeClientShell(page);
      await eventually(() => savedLocation(store) !== undefined, 'the location sent to the backend');
      const sent = savedLocation(store);
      // The expected label is the answer's area, 'Deido, Douala', not its title, 'Deido'.
      check(
        sent?.location_label === 'Deido, Douala' && sent.lat === '4.0607' && sent.lng === '9.7109',
        `The location sent was ${JSON.stringify(sent)}`,
      );
    },
  }),
];
