import {
  sql,
  type SqlBool,
  type Insertable,
  type Kysely,
  type Selectable,
  type Updateable,
} from 'kysely';
import type { DB, UsersTable } from '../db/schema.ts';

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;

/**
 * The filter drops empty parts: 'a,b' gives ['a', 'b'], and '' gives [] instead of [''].
 */
export const rolesOf = (user: Pick<User, 'roles'>) => user.roles.split(',').filter(Boolean);

export class UsersRepository {
  constructor(private readonly db: Kysely<DB>) {}

  async create(user: NewUser): Promise<User> {
    return this.db.insertInto('users').values(user).returningAll().executeTakeFirstOrThrow();
  }

  findById(id: number): Promise<User | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /**
   * Only the argument is trimmed and lowercased, and `create` stores addresses as given, so
   * callers of `create` must normalise them first.
   */
  findByEmail(email: string): Promise<User | undefined> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('email', '=', email.trim().toLowerCase())
      .executeTakeFirst();
  }

  findByReferralCode(code: string): Promise<User | undefined> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('referer_code', '=', code.trim().toUpperCase())
      .executeTakeFirst();
  }

  async update(id: number, changes: Updateable<UsersTable>): Promise<void> {
    // A save that changes nothing is valid; an UPDATE without a SET clause is not SQL.
    if (Object.keys(changes).length === 0) return;
    await this.db.updateTable('users').set(changes).where('id', '=', id).execute();
  }

  /** Marks the number verified only while it is still the account's number; false otherwise. */
  async verifyMobile(id: number, mobile: string): Promise<boolean> {
    const result = await this.db
      .updateTable('users')
      .set({ mobile_verified: 1 })
      .where('id', '=', id)
      .where('mobile', '=', mobile)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /**
   * Accounts whose e-mail address holds the text, or whose mobile number holds its digits;
   * addresses are stored in lower case, so a lower-case text matches on both engines.
   */
  search(text: string, limit: number): Promise<User[]> {
    const escape = (value: string) => value.replace(/[\\%_]/g, (c) => `\\${c}`);
    const email = `%${escape(text.trim().toLowerCase())}%`;
    const digits = text.replace(/\D/g, '');
    return this.db
      .selectFrom('users')
      .selectAll()
      .where((eb) =>
        eb.or([
          sql<SqlBool>`email like ${email} escape '\\'`,
          ...(digits.length >= 3 ? [eb('mobile', 'like', `%${digits}%`)] : []),
        ]),
      )
      .orderBy('email')
      .limit(limit)
      .execute();
  }

  async addRole(id: number, role: string): Promise<void> {
    const user = await this.findById(id);
    // An unknown user or a role already held ends here, so adding a role twice does not duplicate
    // it.
    if (!user || rolesOf(user).includes(role)) return;
    await this.update(id, { roles: [...rolesOf(user), role].join(',') });
  }
}
