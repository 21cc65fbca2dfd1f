/*
 * The app's data files in the browser: fetched from the address the export serves them at. (The
 * web build keeps its large data in chunks of its own and reads none of these today.)
 */
import { Asset } from 'expo-asset';

import type { BundledDataModule } from './bundledData.types';

export type { BundledDataModule } from './bundledData.types';

export const BundledData = {
  async readText(asset: number): Promise<string> {
    const response = await fetch(Asset.fromModule(asset).uri);
    if (!response.ok) throw new Error(`The data file could not be fetched (HTTP ${response.status}).`);
    return response.text();
  },
} satisfies BundledDataModule;
