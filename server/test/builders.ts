import type { Insertable } from 'kysely';
import type { AgentsTable, PropertiesTable, UsersTable } from '../src/db/schema.ts';
import { hashPassword } from '../src/lib/passwords.ts';
import { drawnPicturePath } from '../src/lib/placeholder-picture.ts';
import type { TestServer } from './harness.ts';
import { assertOk, DEMO_PASSWORD, login, newUser, post } from './client.ts';
import { insertListings } from './listings.ts';

/**
 * Small records a test makes for itself, so that it does not lean on the demo marketplace. A
 * buyer with a session is `newUser` (or `verifiedUser`, with a verified mobile) of client.ts,
 * signed up as a person would; `aBuyer` when the test counts mail or requests and the sign-up's
 * own must not be among them.
 */

let buyers = 0;

/**
 * An activated buyer written straight to the database (no sign-up, no mail), with the demo
 * password; signed in only when `signIn` is true (a test counting sign-ins signs in itself).
 */
export async function aBuyer(
  server: TestServer,
  { signIn = true, ...fields }: Partial<Insertable<UsersTable>> & { signIn?: boolean } = {},
) {
  const email = fields.email ?? `buyer${++buyers}.${Date.now()}@example.com`;
  const user = await server.database.db
    .insertInto('users')
    .values({
      email,
      password_hash: await hashPassword(DEMO_PASSWORD, server.settings.scryptLogN),
      first_name: 'Test',
      last_name: `Buyer${buyers}`,
      passport: '',
      mobile: '',
      dob: '',
      address1: '',
      address2: '',
      city: '',
      mobile_verified: 0,
      activated: 1,
      roles: 'buyer',
      referer_code: `TEST${buyers}${Date.now()}`,
      referred_by: null,
      created_at: new Date().toISOString(),
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { email, userId: user.id, token: signIn ? await login(server, email) : '' };
}

/** One listing, its every column from `base` but those given; answers its id. */
export async function aListing(
  server: TestServer,
  fields: Partial<Insertable<PropertiesTable>> = {},
): Promise<number> {
  const [id] = await insertListings(server, [
    { property_name: 'Test Residence', created_at: new Date().toISOString(), ...fields },
  ]);
  return id;
}

/** Gives the listing the drawn pictures of these seeds, in order, which are served while it shows them. */
export async function drawnPictures(server: TestServer, listingId: number, seeds: number[]) {
  await server.database.db
    .insertInto('property_images')
    .values(
      seeds.map((seed, position) => ({
        property_id: listingId,
        position,
        path: drawnPicturePath(seed),
      })),
    )
    .execute();
}

/**
 * A signed-in agent of an agency of its own: the account (sign-up fields in `account`), its agent
 * record and a session.
 */
export async function anAgent(
  server: TestServer,
  agent: Partial<Insertable<AgentsTable>> = {},
  account: Record<string, string> = {},
) {
  const { email } = await newUser(server, account);
  const { db } = server.database;
  const user = await db
    .updateTable('users')
    .set({ roles: 'buyer,agent' })
    .where('email', '=', email)
    .returning('id')
    .executeTakeFirstOrThrow();
  const agency = await db
    .insertInto('agencies')
    .values({ company_name: `Agency of ${email}` })
    .returning('id')
    .executeTakeFirstOrThrow();
  const row = await db
    .insertInto('agents')
    .values({
      user_id: user.id,
      agency_id: agency.id,
      ren_tag: `REN ${user.id}`,
      position: 'Real Estate Negotiator',
      years_of_exp: 3,
      branch: 'Main branch',
      geo_target_area_id: 'Klang Valley',
      phone: '+60321000000',
      latitude: 3.15,
      longitude: 101.71,
      created_at: new Date().toISOString(),
      ...agent,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Signed in again, so that the session sees the agent's role.
  return { email, token: await login(server, email), userId: user.id, agentId: row.id };
}

/** A viewing the buyer asks the agent for at the given time (as the app sends it); its id. */
export async function aBooking(
  server: TestServer,
  booking: { buyerToken: string; agentId: number; listingId: number; timeslot: string },
): Promise<number> {
  return assertOk(
    await post(server, '/api/appointment/store', {
      api_token: booking.buyerToken,
      agent_id: String(booking.agentId),
      property_id: String(booking.listingId),
      timeslot: booking.timeslot,
    }),
  ).data.id as number;
}

/** An operator of the console who has set the demo password. */
export async function anOperator(server: TestServer, email: string) {
  await server.database.db
    .insertInto('operators')
    .values({
      email,
      password_hash: await hashPassword(DEMO_PASSWORD, server.settings.scryptLogN),
      created_at: new Date().toISOString(),
    })
    .execute();
}

/** Referral credit of `amount` RM for the user, as an activated invitee would earn it. */
export async function someCredit(server: TestServer, userId: number, amount: number) {
  const invitee = await aBuyer(server, { signIn: false });
  await server.database.db
    .insertInto('credit_entries')
    .values({
      user_id: userId,
      invitee_id: invitee.userId,
      amount,
      created_at: new Date().toISOString(),
    })
    .execute();
}
