/*
 * The link opener as a booking card's Call loads it on the tap. The card imports this module (and
 * nothing else does) only with `import()`, so that the web build gives it a chunk of its own: a
 * chunk's load brings the shared modules it needs (openUrl.ts and the browser's links are among
 * them), where an `import()` of a shared module itself would find it missing until the shared
 * modules have arrived.
 */
export { openUrl } from '../../../widgets/openUrl';
