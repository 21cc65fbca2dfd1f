import { check, defineFlow, field, fill, see, textOf } from '../harness';
import { seedAccounts } from '../../tools/fake-backend/fixture';
import { passOnboarding, shellNeeds, tapTab } from './shell';

/** Refusals on the sign-in page: the backend's message, then a backend that went away. */
export default defineFlow({
  name: 'sign-in errors: wrong password, unreachable server',
  needs: [...shellNeeds, 'src/screens/auth/SignInScreen.tsx'],
  async run(t) {
    const { page } = t;
    await t.open();
    await passOnboarding(page);
    await tapTab(page, 'Bookings');
    await page.getByRole('button', { name: 'Sign In', exact: true }).first().click();
    await see(page, 'Sign In');
    await fill(page, 'Email', seedAccounts.client.email);
    await fill(page, 'Password', 'not-my-password');
    const submit = page.getByRole('button', { name: 'Sign In', exact: true }).last();
    await submit.click();

    const message = 'These credentials do not match our records.';
    await see(page, message);
    // Under the password field, above the button.
    const password = await (await field(page, 'Password')).boundingBox();
    const shown = await textOf(page, message).boundingBox();
    const button = await submit.boundingBox();
    check(
      !!password && !!shown && !!button && shown.y > password.y && shown.y < button.y,
      'The refusal is not shown between the password field and the button',
    );

    await t.stopBackend();
    await submit.click();
    await see(page, 'Cannot reach the server. Check your internet connection.');
  },
});
