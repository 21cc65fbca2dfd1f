import { check, defineFlow, field, see, textOf } from '../harness';
import { seedAccounts } from '../../tools/fake-backend/fixture';
import { shellNeeds, startAsGuest } from './shell';
import { openSignIn, signInButton, submitSignIn } from './steps';

/** Refusals on the sign-in page: the backend's message, then a backend that went away. */
export default defineFlow({
  name: 'sign-in errors: wrong password, unreachable server',
  needs: [...shellNeeds, 'src/screens/auth/SignInScreen.tsx', 'src/widgets/AppField.tsx'],
  async run(t) {
    const { page } = t;
    await startAsGuest(t);
    await openSignIn(page);
    // A focused field shows focus by its own rounded border, not by the browser's square outline.
    const email = await field(page, 'Email');
    await email.focus();
    const outline = await email.evaluate((el) => getComputedStyle(el).outlineStyle);
    check(outline === 'none', `A focused field draws the browser's outline (${outline}) around its rounded border`);
    await submitSignIn(page, seedAccounts.client.email, 'not-my-password');
    const submit = signInButton(page);

    const message = 'Your email or password is not correct.';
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
