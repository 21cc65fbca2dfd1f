/*
 * The phone's bundle holds all of the app's code: there is no chunk to load.
 */
import type { ChunksModule } from './chunks.types';

export function loadSharedChunkOnDemand(): void {}

export const screensArriveLater = false;

export const Chunks = { loadSharedChunkOnDemand, screensArriveLater } satisfies ChunksModule;
