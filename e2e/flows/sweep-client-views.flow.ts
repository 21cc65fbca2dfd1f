/**
 * The sweep (see sweep.ts) of the client's dialogs, sheets and screens without an address, in
 * English and in French, in parts the runner's workers share.
 */
import { sweepInParts } from './sweep';
import { clientCuts } from './sweep-client.flow';
import { clientViews } from './sweepViews';

export default sweepInParts('client', "the client's dialogs, sheets and unaddressed", clientViews, clientCuts, 4);
