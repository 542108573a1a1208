// Android and the web (appleSignIn.ts; Jest runs as iOS, so the file is named explicitly).

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the non-iOS file, by its own name
const { appleSignIn } = require('./appleSignIn.ts') as typeof import('./appleSignIn');

it('is never offered', async () => {
  expect(appleSignIn.platformSupported).toBe(false);
  expect(await appleSignIn.isAvailable()).toBe(false);
});

it('refuses to sign in', async () => {
  await expect(appleSignIn.signIn()).rejects.toMatchObject({
    message: 'Apple Sign In is only available on iOS devices',
  });
});
