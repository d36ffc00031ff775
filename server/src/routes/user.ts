/*
 * Registers the endpoints for a user's account: sign-in and sign-up, activation, profile, phone
 * verification, devices, referral credit and inbox messages. Most are operations that call one
 * service and wrap its result or a fixed message with ok. The activation and terms pages are plain
 * GET routes returning HTML, as they are opened in a browser. Some handlers need the session id as
 * well as the user, because they act on the current session.
 */
import { pages } from '@lumo/contract';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { ok } from '../http/envelope.ts';
import { page } from '../http/pages.ts';
import { route } from '../http/routes.ts';

export function userRoutes(app: FastifyInstance, ctx: Context) {
  route(app, 'login', async ({ form, request }) => ok(await ctx.accounts.login(form, request.ip)));

  // The service's result is dropped and the data is null, so signing up doesn't sign the user in;
  // the account must first be activated through the mailed link.
  route(app, 'signup', async ({ form, request }) => {
    await ctx.accounts.signup(form, request.ip);
    return ok(
      null,
      'Your account has been created. Please open the link we e-mailed you to activate it.',
    );
  });

  app.get(pages.activation, async (request, reply) => {
    const { token } = request.params as { token: string };
    // Opening the link is itself the activation, so this GET changes state. A false answer covers
    // unknown, used and expired tokens alike, and the page doesn't say which it was.
    const activated = await ctx.accounts.activate(token);
    reply.code(activated ? 200 : 400).type('text/html; charset=utf-8');
    return activated
      ? page(
          'Account activated',
          '<p>Your Lumo account is active. You can sign in in the app now.</p>',
        )
      : page('Link not valid', '<p>This activation link is unknown, already used or expired.</p>');
  });

  route(app, 'profile', async ({ caller: { user } }) =>
    ok({ user_profile: await ctx.accounts.profile(user) }),
  );

  // The session id and the client's address go along with the form, so the service knows which
  // session asked for the change.
  route(app, 'updateProfile', async ({ caller: { user, sessionId }, form, request }) =>
    ok(
      await ctx.accounts.updateProfile(user, sessionId, form, request.ip),
      'Your profile is saved',
    ),
  );

  // The success text depends on send returning normally; a failure has to throw, as its result
  // isn't looked at.
  route(app, 'sendOtp', async ({ caller: { user } }) => {
    await ctx.phoneVerification.send(user);
    return ok(null, 'A verification code was sent to your mobile number');
  });

  route(app, 'verifyOtp', async ({ caller: { user }, request, form }) => {
    // A wrong code must surface as a throw, because any normal return is reported as verified.
    await ctx.phoneVerification.verify(user, form.otp, request.ip);
    return ok({ isVerified: 'Verified' }, 'Your mobile number is verified');
  });

  // The device is tied to the session, not to the user. Both outcomes are successes with null
  // data: a falsy result from registerDevice means nothing was stored, and only the message tells
  // the app so.
  route(app, 'sendDeviceToken', async ({ caller: { sessionId }, form }) =>
    (await ctx.sessions.registerDevice(sessionId, form.device_token, form.operating_system))
      ? ok(null, 'Push messages will reach this device')
      : ok(null, 'No device token was sent; nothing changed'),
  );

  // Called at logout: the device stops receiving pushes and this session ends.
  route(app, 'clearDeviceId', async ({ caller: { sessionId } }) => {
    // The device registration is keyed by the same session id, so ending the session is the one
    // step taken for both effects.
    await ctx.sessions.end(sessionId);
    return ok(null, 'Signed out');
  });

  route(app, 'mywallet', async ({ caller: { user } }) => ok(await ctx.referrals.wallet(user)));

  // This only files a request; the payout happens later, so the message promises a notice instead
  // of confirming a payment.
  route(app, 'redeemCredit', async ({ caller: { user } }) =>
    ok(
      await ctx.credit.requestRedemption(user),
      'We have your request and will tell you in your inbox once your credit is paid out',
    ),
  );

  route(app, 'invitation', async ({ caller: { user }, form }) => {
    await ctx.referrals.invite(user, form.email);
    return ok(null, 'Invitation sent');
  });

  route(app, 'listInvitations', async ({ caller: { user } }) => ok(await ctx.referrals.list(user)));

  route(app, 'messages', async ({ caller: { user } }) => ok(await ctx.notifications.inboxOf(user)));

  route(app, 'unreadCount', async ({ caller: { user } }) =>
    ok(await ctx.notifications.unreadCount(user)),
  );

  route(app, 'markRead', async ({ caller: { user } }) =>
    ok(await ctx.notifications.markRead(user)),
  );

  route(app, 'removeMessage', async ({ caller: { user }, form }) =>
    ok(await ctx.notifications.remove(user, form.message_id), 'Message deleted'),
  );

  app.get(pages.terms, async (_request, reply) => {
    reply.type('text/html; charset=utf-8');
    return page('Terms and conditions', TERMS);
  });
}

/**
 * This constant stands below userRoutes but is read only when a request for the page arrives,
 * after the module has finished loading. It is HTML put into the page as it is, so edits must keep
 * valid markup and escape special characters.
 */
const TERMS = `
<p>These terms govern your use of Lumo, a property marketplace operated in Malaysia.</p>
<h2>1. Your account</h2>
<p>You are responsible for the details you give us and for keeping your password secret. One account may act as a buyer and, once approved, as an agent.</p>
<h2>2. Listings</h2>
<p>Listings are provided by developers and agents. Prices are in Ringgit Malaysia (RM) and may change without notice. Lumo does not guarantee the accuracy of any listing.</p>
<h2>3. Appointments</h2>
<p>Viewing appointments are arranged between you and the agent. Please cancel in the app if you cannot attend.</p>
<h2>4. Referral credit</h2>
<p>Credit of RM 500 is earned for each friend you invited who signs up with your referral code and activates the account, for up to ten friends a day. Credit has no cash value until redeemed under the rules in force at the time.</p>
<h2>5. Privacy</h2>
<p>We use your details to run the service, in line with the Personal Data Protection Act 2010. We do not sell your data.</p>
<h2>6. Contact</h2>
<p>Questions about these terms can be sent through the Feedback form in the app.</p>`;
