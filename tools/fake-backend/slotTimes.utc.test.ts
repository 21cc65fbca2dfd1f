/**
 * @jest-environment ./jest.tz-env.js
 * @jest-environment-options {"timezone": "UTC"}
 */
import { describeSlotTimes } from './slotTimes.cases';

describeSlotTimes('UTC');
