/**
 * @jest-environment ./jest.tz-env.js
 * @jest-environment-options {"timezone": "UTC"}
 */
import { describeScheduleClock } from '../../../test/scheduleClockTestKit';

// The phone reads 16:40.
describeScheduleClock('UTC', ['17:00', '17:30', '18:00', '18:30']);
