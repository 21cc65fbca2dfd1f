/*
 * The filter sheet as the home loads it on the tap (loadFilterSheet.ts). Only `import()` reaches
 * this module, so that the web build gives it a chunk of its own: a chunk's load brings the shared
 * modules it needs (the sheet is one of them, the salon list and the map import it too), where an
 * `import()` of a shared module itself would find it missing until the shared modules have arrived.
 */
export { showFilterSheet } from './SalonFilterSheet';
