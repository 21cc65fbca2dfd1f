/** The first-run salon setup of an owner without a salon. A plain page until the form is built. */
import React from 'react';

import { SeamPage } from '../../widgets/SeamPage';

export function StudioSetupScreen(): React.ReactElement {
  return <SeamPage title="Set Up Your Studio" account testID="studio-setup-screen" />;
}
