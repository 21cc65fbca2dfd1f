/** Whether the device is online, re-rendering the calling view at every change (online until known). */
import { useEffect, useState } from 'react';

import { Network } from '../platform/network';

export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => Network.onChange(setOnline), []);
  return online;
}
