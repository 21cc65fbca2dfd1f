/*
 * Plays short scripts of finger, overlay and clock steps against the release guard and checks
 * which clicks reach the page. Each script gets its own event target, guard and hand-moved clock,
 * so no armed state passes from one case to the next.
 */
import { createReleaseGuard, releaseClickMs } from './openingRelease.web';

type Step = 'down' | 'open' | 'up' | 'wait' | 'click';

/** Runs the steps on a fresh window stand-in; gives, per click, whether it reached the page. */
function run(steps: Step[]): boolean[] {
  const target = new EventTarget();
  let clock = 1_000;
  const guard = createReleaseGuard(target, () => clock);
  const reached: boolean[] = [];
  // The page's own handler, below the guard's capturing one.
  target.addEventListener('click', () => reached.push(true));
  // A plain Event has no pointerId, so one is added; with the same id throughout, a single 'up'
  // leaves no pointer down.
  const fire = (type: string) => target.dispatchEvent(Object.assign(new Event(type, { cancelable: true }), { pointerId: 1 }));
  for (const step of steps) {
    if (step === 'down') fire('pointerdown');
    else if (step === 'up') fire('pointerup');
    else if (step === 'open') guard.ignoreOpeningRelease();
    else if (step === 'wait') clock += releaseClickMs + 1;
    else {
      // A stopped click never runs the page's handler, so the unchanged length is recorded as
      // false, keeping one entry per click.
      const before = reached.length;
      fire('click');
      if (reached.length === before) reached.push(false);
    }
  }
  return reached;
}

// In the 'wait' case the lift at 1000 arms the guard until 1700; the clock then stands at 1701, so
// the next tap's click passes.
test.each([
  ['the click of the lift that follows a long press is stopped; the next tap goes through', ['down', 'open', 'up', 'click', 'down', 'up', 'click'], [false, true]],
  ['a click while the opening finger is still down is stopped', ['down', 'open', 'click', 'up', 'click'], [false, true]],
  ['an overlay opened with no finger down stops nothing', ['open', 'down', 'up', 'click'], [true]],
  ['a lift whose click never came leaves the next tap alone', ['down', 'open', 'up', 'wait', 'down', 'up', 'click'], [true]],
  ['a mouse click before the long press ended is no concern of later taps', ['down', 'up', 'click', 'open', 'down', 'up', 'click'], [true, true]],
] as [string, Step[], boolean[]][])('%s', (_case, steps, reached) => {
  expect(run(steps)).toEqual(reached);
});
