/**
 * The page's start: the entry comes as a few scripts, read side by side and run in their order
 * (metro.config.js, tools/entrySplit.js), and the app starts from them as it did from one; a
 * guest's first screen needs nothing of the chunk the signed-in screens share.
 */
import { check, defineFlow } from '../harness';
import { passOnboarding } from './shell';

export default [
  defineFlow({
    name: 'start-up: the page loads its entry as a few scripts in their order, each once, the first asking for the fonts, and the onboarding starts from them without the shared chunk',
    needs: ['metro.config.js', 'tools/entrySplit.js', 'tools/firstScreenPreload.js', 'tools/firstFacePreload.js', 'src/screens/auth/OnboardingScreen.tsx'],
    async run(t) {
      const { page } = t;
      await t.open();
      await page.getByTestId('onboarding-screen').waitFor({ state: 'visible' });
      const scripts = await page.evaluate(() =>
        Array.from(document.querySelectorAll('script[src]')).map((s) => ({ src: new URL((s as HTMLScriptElement).src).pathname, defer: (s as HTMLScriptElement).defer })),
      );
      const entry = scripts.filter((s) => /\/index-[0-9a-f]{32}\.js$/.test(s.src) && s.defer);
      check(entry.length >= 2, `The page loads its entry as one script: ${JSON.stringify(scripts)}`);
      const runtime = scripts.findIndex((s) => s.src.includes('__expo-metro-runtime-'));
      check(runtime >= 0 && runtime < scripts.indexOf(entry[0]), `The module runtime does not come before the entry: ${JSON.stringify(scripts)}`);
      const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname));
      for (const part of entry) {
        const times = fetched.filter((p) => p === part.src).length;
        check(times === 1, `${part.src} was fetched ${times} times`);
      }
      // The first frame's font files were asked for by the entry itself, early, and each fetched once.
      const fontLinks = await page.evaluate(() =>
        Array.from(document.querySelectorAll('link[rel="preload"][as="font"]')).map((l) => new URL((l as HTMLLinkElement).href).pathname),
      );
      for (const face of ['Inter_400Regular', 'Inter_600SemiBold', 'Inter_700Bold', 'Inter_800ExtraBold', 'MaterialIcons', 'MaterialCommunityIcons']) {
        const file = fontLinks.find((p) => p.includes(`/${face}.`));
        check(file !== undefined, `The entry did not preload ${face}: ${JSON.stringify(fontLinks)}`);
        const times = fetched.filter((p) => p === file).length;
        check(times === 1, `${file} was fetched ${times} times`);
      }
      // The guest's first screen shares no module with the signed-in ones: it fetched no part of
      // the shared chunk.
      const shared = fetched.filter((p) => /\/__(common|later)-/.test(p));
      check(shared.length === 0, `A guest's first screen fetched the shared chunk: ${shared.join(', ')}`);
      await passOnboarding(page);
    },
  }),
];
