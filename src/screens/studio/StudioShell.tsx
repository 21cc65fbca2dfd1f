/** The salon owner's root screen. Stands as a plain page until the studio side is built. */
import React from 'react';

import { SeamPage } from '../../widgets/SeamPage';

export function StudioShell(): React.ReactElement {
  return <SeamPage title="Studio" account testID="studio-shell" />;
}
