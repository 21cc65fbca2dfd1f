/**
 * The sweep (see sweep.ts) of the owner's dialogs, sheets and screens without an address, in
 * English and in French, in parts the runner's workers share.
 */
import { sweepInParts } from './sweep';
import { ownerCuts } from './sweep-owner.flow';
import { ownerViews } from './sweepViews';

export default sweepInParts('owner', "the owner's dialogs, sheets and unaddressed", ownerViews, ownerCuts, 3);
