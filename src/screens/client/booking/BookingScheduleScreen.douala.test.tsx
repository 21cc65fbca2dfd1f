/**
 * @jest-environment ./jest.tz-env.js
 * @jest-environment-options {"timezone": "Africa/Douala"}
 */
import { describeScheduleClock } from '../../../test/scheduleClockTestKit';

// The phone reads 17:40.
describeScheduleClock('Africa/Douala', ['18:00', '18:30']);
