import type { OtpOptions } from '@/navigation';
import type { Role } from '@/state/login';

export type RoleHome = 'home' | 'agent_home';

/** Where the role crossroads sends the user next. */
export type RoleMove =
  { kind: 'splash' } | { kind: 'stay' } | { kind: 'otp'; home: RoleHome; storeBuyer: boolean };

export interface RoleFacts {
  apiToken: string | null;
  storedRole: Role | null;
  /** The account's roles from the login record: a list of names or one text. */
  accountRoles: unknown;
  sticky: boolean;
  opted: boolean;
}

export function hasAgentRole(roles: unknown): boolean {
  if (Array.isArray(roles)) return roles.includes('agent');
  return typeof roles === 'string' && roles.includes('agent');
}

export function roleRedirection(facts: RoleFacts): RoleMove {
  if (!facts.apiToken) return { kind: 'splash' };
  if (facts.sticky && !facts.opted) return { kind: 'stay' };
  if (facts.storedRole === 'agent') return { kind: 'otp', home: 'agent_home', storeBuyer: false };
  if (facts.storedRole === 'buyer') return { kind: 'otp', home: 'home', storeBuyer: false };
  if (hasAgentRole(facts.accountRoles)) return { kind: 'stay' };
  return { kind: 'otp', home: 'home', storeBuyer: true };
}

/** The verification scene's options on the way to a home: skipping lands there with a reset. */
export function otpOptionsFor(home: RoleHome): OtpOptions {
  return { skip: home, skipOptions: { type: 'reset' } };
}
