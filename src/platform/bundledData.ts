/*
 * The app's data files on the phone: expo-asset copies the file out of the app's resources (or,
 * in a development build, fetches it from the development server) into the cache, and
 * expo-file-system reads it from there.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { BundledDataModule } from './bundledData.types';

export type { BundledDataModule } from './bundledData.types';

export const BundledData = {
  async readText(asset: number): Promise<string> {
    const copy = await Asset.fromModule(asset).downloadAsync();
    if (!copy.localUri) throw new Error(`The data file ${copy.name || asset} is not on this phone.`);
    return new File(copy.localUri).text();
  },
} satisfies BundledDataModule;
