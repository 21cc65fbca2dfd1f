/**
 * @jest-environment ./jest.tz-env.js
 * @jest-environment-options {"timezone": "Africa/Douala"}
 */
import { describeSlotTimes } from './slotTimes.cases';

describeSlotTimes('Africa/Douala');
