// What `npm start` prints once both servers run: where to open the app, and how to sign in to
// the demo account the way that flavour's first screen offers it.

/** The demo sign-in of each flavour's first screen. */
export const demoSignIn = {
  mainland: [
    'Sign in with the demo phone number 13800138000 and "Send Code": the stand-in sends no',
    'SMS, it prints each code in this console ("SMS code for 0086 13800138000: …").',
  ],
  oversea: [
    'Sign in with the demo e-mail demo@example.com and the password Demo1234',
    '(or "Login with phone number": +86 China, 13800138000, Demo1234).',
  ],
};

/** The banner of a flavour ('mainland' or 'oversea') served on the two ports. */
export function startBanner(flavor, appPort, cloudPort) {
  return `
  Fornova (${flavor}) is running.
  Open http://127.0.0.1:${appPort}/ in a browser (a phone-sized window works best).
  Cloud stand-in with the demo account: 127.0.0.1:${cloudPort} (the app's cloud, no page to open).
${demoSignIn[flavor].map((line) => `  ${line}`).join('\n')}
  Press Ctrl+C to stop both.
`;
}
