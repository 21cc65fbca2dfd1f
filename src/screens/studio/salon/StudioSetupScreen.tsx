/** The first-run salon setup of an owner without a salon: the salon form without a record. */
import React from 'react';

import { RouteView } from '../../../core/navigator';

export function StudioSetupScreen(): React.ReactElement {
  return <RouteView name="SalonForm" props={{}} />;
}
