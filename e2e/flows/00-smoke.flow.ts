import { defineFlow } from '../harness';

/** The web build loads from the stand-in's origin and draws something, without a crash. */
export default defineFlow({
  name: 'the web app loads',
  async run(t) {
    await t.open();
    await t.page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '').trim().length > 0, undefined, {
      timeout: 30_000,
    });
    const title = await t.page.title();
    if (title !== 'Quorly') throw new Error(`The page title is "${title}", not "Quorly"`);
  },
});
