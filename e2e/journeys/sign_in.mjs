/** Signing in with a password, signing out, and the login screen's two kinds of failure. */

export const journeys = [
  {
    name: 'signs in with a password and reaches the student shell',
    async run(t) {
      await t.signIn('student');
      const tabs = ['Home', 'Courses', 'Study', 'Live', 'Quizzes', 'Results'];
      for (const tab of tabs) await t.page.getByRole('tab', { name: tab, exact: true }).waitFor();
      t.assert((await t.page.getByRole('tab').count()) === tabs.length, 'Expected exactly the six student tabs');
      await t.openDrawer();
      await t.see(t.demo.student.name);
      await t.see('Role: STUDENT');
    },
  },
  {
    name: 'signs out from the drawer back to the login screen',
    async run(t) {
      await t.signIn('student');
      await t.openDrawer();
      await t.page.getByRole('button', { name: 'Logout' }).click();
      await t.page.getByRole('button', { name: 'Sign In' }).waitFor();
      await t.page.getByRole('textbox', { name: 'Email' }).waitFor();
      await t.openApp();
      await t.page.getByRole('button', { name: 'Sign In' }).waitFor();
    },
  },
  {
    name: "shows the backend's message for a wrong password",
    async run(t) {
      await t.openApp();
      await t.fillSignIn(t.demo.student.email, 'not-the-password');
      await t.page.getByRole('button', { name: 'Sign In' }).click();
      await t.see('Invalid email or password.');
      await t.page.getByRole('button', { name: 'Sign In' }).waitFor();
    },
  },
  {
    name: 'shows the connection failure when the sign-in request is dropped',
    async run(t) {
      await t.sandbox.setFault({ method: 'POST', path: '/api/login', drop: true });
      await t.openApp();
      await t.fillSignIn(t.demo.student.email, t.demoPassword);
      await t.page.getByRole('button', { name: 'Sign In' }).click();
      await t.see('Could not connect. Check your internet.');
    },
  },
];
