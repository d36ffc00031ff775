import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { ok } from '../http/envelope.ts';
import { formOf, formSchema } from '../http/schema.ts';
import { page } from '../http/pages.ts';

const TOKEN_ONLY = formSchema(['api_token']);

export function userRoutes(app: FastifyInstance, ctx: Context) {
  const caller = (token: string | undefined) => ctx.sessionService.resolve(token);

  app.post(
    '/api/user/login',
    { schema: formSchema(['email', 'password', 'longitude', 'latitude']) },
    async (request) => ok(await ctx.accounts.login(formOf(request), request.ip)),
  );

  app.post(
    '/api/user/register',
    {
      schema: formSchema([
        'email',
        'password',
        'password2',
        'first_name',
        'last_name',
        'passport',
        'mobile',
        'address1',
        'address2',
        'city',
        'referer_code',
      ]),
    },
    async (request) => {
      await ctx.accounts.signup(formOf(request));
      return ok(
        null,
        'Your account has been created. Please open the link we e-mailed you to activate it.',
      );
    },
  );

  app.get('/user/activate/:token', async (request, reply) => {
    const { token } = request.params as { token: string };
    const activated = await ctx.accounts.activate(token);
    reply.code(activated ? 200 : 400).type('text/html; charset=utf-8');
    return activated
      ? page(
          'Account activated',
          '<p>Your Lumo account is active. You can sign in in the app now.</p>',
        )
      : page('Link not valid', '<p>This activation link is unknown, already used or expired.</p>');
  });

  app.post('/api/user/profile', { schema: TOKEN_ONLY }, async (request) => {
    const { user } = await caller(formOf(request).api_token);
    return ok({ user_profile: await ctx.accounts.profile(user) });
  });

  app.post(
    '/api/user/profile/save',
    {
      schema: formSchema([
        'password',
        'first_name',
        'last_name',
        'passport',
        'mobile',
        'dob',
        'address1',
        'address2',
        'city',
        'api_token',
      ]),
    },
    async (request) => {
      const form = formOf(request);
      const { user, sessionId } = await caller(form.api_token);
      return ok(await ctx.accounts.updateProfile(user, sessionId, form), 'Your profile is saved');
    },
  );

  app.post('/api/user/send/otp', { schema: TOKEN_ONLY }, async (request) => {
    const { user } = await caller(formOf(request).api_token);
    await ctx.phone.send(user);
    return ok(null, 'A verification code was sent to your mobile number');
  });

  app.post(
    '/api/user/verify/otp',
    { schema: formSchema(['api_token', 'otp']) },
    async (request) => {
      const form = formOf(request);
      const { user } = await caller(form.api_token);
      await ctx.phone.verify(user, form.otp, request.ip);
      return ok({ isVerified: 'Verified' }, 'Your mobile number is verified');
    },
  );

  app.post(
    '/api/user/deviceToken',
    { schema: formSchema(['api_token', 'device_token', 'operating_system']) },
    async (request) => {
      const form = formOf(request);
      const { sessionId } = await caller(form.api_token);
      const token = form.device_token?.trim();
      if (!token) return ok(null, 'No device token was sent; nothing changed');
      await ctx.sessions.setDevice(sessionId, token, form.operating_system?.trim() || null);
      return ok(null, 'Push messages will reach this device');
    },
  );

  // Called at logout: the device stops receiving pushes and this session ends.
  app.post('/api/user/removeDeviceToken', { schema: TOKEN_ONLY }, async (request) => {
    const { sessionId } = await caller(formOf(request).api_token);
    await ctx.sessions.delete(sessionId);
    return ok(null, 'Signed out');
  });

  app.post('/api/user/mywallet', { schema: TOKEN_ONLY }, async (request) => {
    const { user } = await caller(formOf(request).api_token);
    return ok(await ctx.referrals.wallet(user));
  });

  app.post(
    '/api/user/invitation',
    { schema: formSchema(['api_token', 'email']) },
    async (request) => {
      const form = formOf(request);
      const { user } = await caller(form.api_token);
      await ctx.referrals.invite(user, form.email);
      return ok(null, 'Invitation sent');
    },
  );

  app.post('/api/user/invitation/list', { schema: TOKEN_ONLY }, async (request) => {
    const { user } = await caller(formOf(request).api_token);
    return ok(await ctx.referrals.list(user));
  });

  app.post('/api/user/message', { schema: TOKEN_ONLY }, async (request) => {
    const { user } = await caller(formOf(request).api_token);
    return ok(await ctx.inbox.of(user.id));
  });

  app.get('/user/term', async (_request, reply) => {
    reply.type('text/html; charset=utf-8');
    return page('Terms and conditions', TERMS);
  });
}

const TERMS = `
<p>These terms govern your use of Lumo, a property marketplace operated in Malaysia.</p>
<h2>1. Your account</h2>
<p>You are responsible for the details you give us and for keeping your password secret. One account may act as a buyer and, once approved, as an agent.</p>
<h2>2. Listings</h2>
<p>Listings are provided by developers and agents. Prices are in Ringgit Malaysia (RM) and may change without notice. Lumo does not guarantee the accuracy of any listing.</p>
<h2>3. Appointments</h2>
<p>Viewing appointments are arranged between you and the agent. Please cancel in the app if you cannot attend.</p>
<h2>4. Referral credit</h2>
<p>Credit of RM 500 is earned for each invited friend who signs up with your referral code. Credit has no cash value until redeemed under the rules in force at the time.</p>
<h2>5. Privacy</h2>
<p>We use your details to run the service, in line with the Personal Data Protection Act 2010. We do not sell your data.</p>
<h2>6. Contact</h2>
<p>Questions about these terms can be sent through the Feedback form in the app.</p>`;
