/*
 * Fills a database with a working demo marketplace: agencies, an operator, developers, listings,
 * users, agents, and a small story of viewings, favourites, a referral and messages. seedOnce
 * guards the work with a marker row and runs seedDemo inside the same transaction. seedDemo
 * inserts parents before children and carries the generated ids forward, so the order of its steps
 * matters. Times are computed back from one moment, and one seeded random source feeds listings
 * and amenities.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { DAY, HOUR } from '../lib/clock.ts';
import { hashPassword } from '../lib/passwords.ts';
import { CREDIT_PER_SIGNUP } from '../repos/credit.ts';
import { AREA_CENTRES } from './places.ts';
import { seedAmenities, seedListings } from './listings.ts';
import { seededRandom } from './random.ts';

/**
 * The number of listings used when the options don't give one.
 */
export const DEMO_LISTINGS = 240;

const AGENCIES = [
  'Iqi Realty',
  'Hartamas Real Estate',
  'Reapfield Properties',
  'Propnex Malaysia',
  'Gather Properties',
  'Henry Butcher',
];
export const DEVELOPERS = [
  'Sime Darby Property',
  'SP Setia',
  'Mah Sing Group',
  'Eco World',
  'IOI Properties',
  'Sunway Property',
  'UEM Sunrise',
  'Gamuda Land',
];

/**
 * What differs between demo users; the password is shared and the remaining user columns get fixed
 * values. An empty mobile stands for an account without a number, and a missing position is stored
 * as null coordinates.
 */
interface DemoAccount {
  email: string;
  first_name: string;
  last_name: string;
  mobile: string;
  verified: boolean;
  activated: boolean;
  referer_code: string;
  position?: { lat: number; lng: number };
}

/** The accounts listed in the README; all share the demo password. */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    email: 'buyer@lumo.test',
    first_name: 'Aisyah',
    last_name: 'Rahman',
    mobile: '60123456701',
    verified: true,
    activated: true,
    referer_code: 'BUYER001',
    position: AREA_CENTRES['Kuala Lumpur'],
  },
  {
    email: 'unverified@lumo.test',
    first_name: 'Daniel',
    last_name: 'Tan',
    mobile: '60123456702',
    verified: false,
    activated: true,
    referer_code: 'UNVER002',
  },
  {
    email: 'nomobile@lumo.test',
    first_name: 'Priya',
    last_name: 'Nair',
    mobile: '',
    verified: false,
    activated: true,
    referer_code: 'NOMOB003',
  },
  {
    email: 'agent@lumo.test',
    first_name: 'Farid',
    last_name: 'Ismail',
    mobile: '60123456704',
    verified: true,
    activated: true,
    referer_code: 'AGENT004',
    position: AREA_CENTRES['Petaling Jaya'],
  },
  {
    email: 'inactive@lumo.test',
    first_name: 'Mei Ling',
    last_name: 'Wong',
    mobile: '',
    verified: false,
    activated: false,
    referer_code: 'INACT005',
  },
];

/**
 * First name, last name and area. The const assertion keeps each area a literal type, so the
 * compiler checks it against the keys of AREA_CENTRES.
 */
const DIRECTORY_AGENTS = [
  ['Siti', 'Aminah', 'Kuala Lumpur'],
  ['Jason', 'Lim', 'Petaling Jaya'],
  ['Kavitha', 'Raj', 'Subang Jaya'],
  ['Hafiz', 'Abdullah', 'Shah Alam'],
  ['Grace', 'Ong', 'Cyberjaya'],
  ['Azman', 'Yusof', 'Johor Bahru'],
  ['Wei Jie', 'Chong', 'George Town'],
  ['Nurul', 'Huda', 'Ipoh'],
] as const;

/**
 * Seeds the demo marketplace unless the database was seeded (or has accounts of its own):
 * the data and the marker saying it is there commit together, so a start that dies midway
 * leaves an empty database and the next start seeds it once. Instances starting together
 * wait on the marker's key; the later finds it and seeds nothing. Answers whether it seeded.
 */
export function seedOnce(
  db: Kysely<DB>,
  options: Parameters<typeof seedDemo>[1],
): Promise<boolean> {
  // All work must go through trx, not db, or it would escape the rollback. Returning false still
  // commits: when the database already has users, the marker stays, and later starts stop at the
  // first check.
  return db.transaction().execute(async (trx) => {
    // Returning gives a row only if this insert wrote one. On a conflict with id 1 nothing is
    // written and the result is undefined, which is how an earlier seeding is recognised.
    const marked = await trx
      .insertInto('demo_seed')
      .values({ id: 1, seeded_at: (options.now ?? new Date()).toISOString() })
      .onConflict((oc) => oc.column('id').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!marked) return false;
    // Accounts of its own (a database started in production mode before): never mixed with demo data.
    if (await trx.selectFrom('users').select('id').limit(1).executeTakeFirst()) return false;
    await seedDemo(trx, options);
    return true;
  });
}

/** The console's demo operator, with the demo password. */
export const DEMO_OPERATOR = 'operator@lumo.test';

/** Fills an empty database with the demo marketplace. */
export async function seedDemo(
  db: Kysely<DB>,
  options: { password: string; scryptLogN: number; now?: Date; listings?: number },
) {
  // Read once, so all times in the demo data are relative to the same moment.
  const now = options.now ?? new Date();
  // A fixed seed gives the same random sequence on each run. The listings draw from it first and
  // the amenities continue from there, so swapping those calls or drawing more numbers in the
  // first changes the later data.
  const random = seededRandom(20240101);
  // Turns an age in milliseconds into an ISO time: at(0) is now, and at(2 * HOUR) is two hours
  // ago.
  const at = (msAgo: number) => new Date(now.getTime() - msAgo).toISOString();

  const agencies = await db
    .insertInto('agencies')
    .values(AGENCIES.map((company_name) => ({ company_name })))
    .returning('id')
    .execute();
  await db
    .insertInto('operators')
    .values({
      email: DEMO_OPERATOR,
      password_hash: await hashPassword(options.password, options.scryptLogN),
      created_at: at(0),
    })
    .execute();
  const developers = await db
    .insertInto('developers')
    .values(DEVELOPERS.map((company_name) => ({ company_name })))
    .returning('id')
    .execute();
  // Needs the developer ids from the insert above, and must run before the properties are read
  // back for the appointments.
  await seedListings(
    db,
    random,
    options.listings ?? DEMO_LISTINGS,
    developers.map((d) => d.id),
    now,
  );
  await seedAmenities(db, random);

  // Builds full accounts from the short table. Spaces are removed from first names for the email,
  // and the index makes mobile numbers and referral codes unique: index 3 gives 60129870003 and
  // AGT00003.
  const directory = DIRECTORY_AGENTS.map(([first_name, last_name, area], i) => ({
    email: `${first_name.toLowerCase().replace(/\s/g, '')}.${last_name.toLowerCase()}@agents.lumo.test`,
    first_name,
    last_name,
    mobile: `6012987${String(i).padStart(4, '0')}`,
    verified: true,
    activated: true,
    referer_code: `AGT${String(i).padStart(5, '0')}`,
    position: AREA_CENTRES[area],
  }));
  // The named accounts come first; the agent test in the loop relies on that order.
  const accounts = [...DEMO_ACCOUNTS, ...directory];
  // The shared password is hashed separately for each account. Promise.all keeps the order, so
  // hashes[i] belongs to accounts[i].
  const hashes = await Promise.all(
    accounts.map(() => hashPassword(options.password, options.scryptLogN)),
  );
  const users = new Map<string, number>();
  for (const [i, account] of accounts.entries()) {
    // Agents are the one named agent account and everything after the named accounts. With five
    // named accounts, indexes 5 and up are directory agents.
    const isAgent = account.email === 'agent@lumo.test' || i >= DEMO_ACCOUNTS.length;
    const row = await db
      .insertInto('users')
      .values({
        email: account.email,
        password_hash: hashes[i],
        first_name: account.first_name,
        last_name: account.last_name,
        passport: '',
        mobile: account.mobile,
        dob: '',
        address1: '',
        address2: '',
        city: '',
        mobile_verified: account.verified ? 1 : 0,
        activated: account.activated ? 1 : 0,
        roles: isAgent ? 'buyer,agent' : 'buyer',
        referer_code: account.referer_code,
        referred_by: null,
        last_latitude: account.position?.lat ?? null,
        last_longitude: account.position?.lng ?? null,
        created_at: at(30 * DAY),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    users.set(account.email, row.id);
    // The agent row needs the id of the user just inserted. Its details are derived from the index
    // in the combined list, so they are stable between runs: the named agent at index 3 gets the
    // fourth agency, REN 10411, 'Senior Negotiator' and 5 years. The remainder makes the six
    // agencies repeat, so index 6 returns to the first.
    if (isAgent) {
      await db
        .insertInto('agents')
        .values({
          user_id: row.id,
          agency_id: agencies[i % agencies.length].id,
          ren_tag: `REN ${String(10000 + i * 137)}`,
          position: i % 3 === 0 ? 'Senior Negotiator' : 'Real Estate Negotiator',
          years_of_exp: 2 + (i % 9),
          branch: 'Main branch',
          geo_target_area_id: 'Klang Valley',
          phone: `+603${String(21000000 + i * 1111)}`,
          latitude: account.position?.lat ?? null,
          longitude: account.position?.lng ?? null,
          created_at: at(30 * DAY),
        })
        .execute();
    }
  }

  // The cast hides a missing entry from the compiler, so emails looked up here must match an
  // account above exactly.
  const id = (email: string) => users.get(email) as number;
  const buyer = id('buyer@lumo.test');
  const agentUser = id('agent@lumo.test');
  // Appointments refer to the agents row, not the user, so its own id is fetched here.
  const agent = await db
    .selectFrom('agents')
    .select('id')
    .where('user_id', '=', agentUser)
    .executeTakeFirstOrThrow();
  // The newest listings carry the demo story. The appointments below use the first three, so a
  // smaller options.listings must still be at least 3.
  const properties = await db
    .selectFrom('properties')
    .select('id')
    .orderBy('created_at', 'desc')
    .limit(4)
    .execute();
  // Makes the JSON text of offered times, one for each number of days ahead. The day is taken from
  // the UTC date and the time is fixed at 10:30 with offset +08:00: if now is the 10th in UTC,
  // offered([2, 3]) gives 10:30 on the 12th and the 13th.
  const offered = (days: number[]) =>
    JSON.stringify(
      days.map(
        (d) => new Date(now.getTime() + d * DAY).toISOString().slice(0, 10) + 'T10:30:00+08:00',
      ),
    );

  // One request waiting with three offered times, one approved viewing and one request from the
  // buyer whose mobile isn't verified, so both statuses appear in the demo. The approved row is
  // updated four hours after its creation, and the pending ones keep equal times.
  await db
    .insertInto('appointments')
    .values([
      {
        buyer_id: buyer,
        agent_id: agent.id,
        property_id: properties[0].id,
        timeslot: offered([2, 3, 4]),
        status: 'PENDING',
        approve_time: null,
        created_at: at(2 * HOUR),
        updated_at: at(2 * HOUR),
      },
      {
        buyer_id: buyer,
        agent_id: agent.id,
        property_id: properties[1].id,
        timeslot: offered([1, 5]),
        status: 'APPROVED',
        approve_time: 1,
        created_at: at(DAY),
        updated_at: at(20 * HOUR),
      },
      {
        buyer_id: id('unverified@lumo.test'),
        agent_id: agent.id,
        property_id: properties[2].id,
        timeslot: offered([6]),
        status: 'PENDING',
        approve_time: null,
        created_at: at(3 * HOUR),
        updated_at: at(3 * HOUR),
      },
    ])
    .execute();
  // The two newest listings become favourites, saved one and two hours ago, so their order by time
  // is definite.
  await db
    .insertInto('favorites')
    .values(
      properties
        .slice(0, 2)
        .map((p, i) => ({ user_id: buyer, property_id: p.id, created_at: at((i + 1) * HOUR) })),
    )
    .execute();
  // Set after the loop, as users are inserted without a referrer. This link, the invitation and
  // the credit entry below describe one referral and must name the same two users.
  await db
    .updateTable('users')
    .set({ referred_by: buyer })
    .where('id', '=', id('nomobile@lumo.test'))
    .execute();
  // The first invitation has no invitee because no account uses that address; the second points to
  // the user who signed up.
  await db
    .insertInto('invitations')
    .values([
      { inviter_id: buyer, email: 'friend@example.com', invitee_id: null, invited_at: at(3 * DAY) },
      {
        inviter_id: buyer,
        email: 'nomobile@lumo.test',
        invitee_id: id('nomobile@lumo.test'),
        invited_at: at(10 * DAY),
      },
    ])
    .execute();
  // The amount comes from the shared constant, so the demo credit follows the sum used for real
  // sign-ups.
  await db
    .insertInto('credit_entries')
    .values({
      user_id: buyer,
      invitee_id: id('nomobile@lumo.test'),
      amount: CREDIT_PER_SIGNUP,
      created_at: at(9 * DAY),
    })
    .execute();
  // The texts and times repeat facts from the appointments above: the confirmation is 20 hours old
  // like the approval, and the request message is 2 hours old and mentions 3 times, matching
  // offered([2, 3, 4]). Change them together.
  await db
    .insertInto('messages')
    .values([
      {
        user_id: buyer,
        message: 'Welcome to Lumo',
        long_message: 'Search listings, save favourites and book viewings with our agents.',
        created_at: at(30 * DAY),
      },
      {
        user_id: buyer,
        message: 'Your viewing is confirmed',
        long_message: 'Farid Ismail confirmed your viewing.',
        created_at: at(20 * HOUR),
      },
      {
        user_id: agentUser,
        message: 'New viewing request',
        long_message: 'Aisyah Rahman asks for a viewing and offered 3 times.',
        created_at: at(2 * HOUR),
      },
    ])
    .execute();
}
