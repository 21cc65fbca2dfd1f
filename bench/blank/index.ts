/** The blank app's entry, as `create-expo-app`'s blank template has it. */
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
