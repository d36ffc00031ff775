/*
 * Decides what the side menu holds, with no drawing and no store access. A table pairs each entry
 * with the roles that see it and an action described as data, and `visibleEntries` filters it by
 * role. `roleBlock` reads the login state for the block at the top, and `agentApplicationExpired`
 * compares a stored time with the `now` it is given, so results depend on the arguments alone.
 */
import type { AgentTabKey, HomeTabKey } from '@/navigation';
import type { LoginState, Role } from '@/state/login';
import type { IconName } from '@/ui/AppIcon';

/**
 * 14 hours in milliseconds, 50,400,000, the unit of `Date.parse` and `getTime`.
 */
export const AGENT_APPLICATION_MEMORY_MS = 14 * 60 * 60 * 1000;

type PushKey = 'myprofile' | 'mywallet' | 'agentdirectory' | 'feedback' | 'mylistings';

/**
 * A union told apart by `kind`, then by `key`: each home accepts its own tabs only, and
 * 'contactus_bare' cannot be written without its options.
 */
export type MenuAction =
  | { kind: 'open'; key: 'home'; tab: HomeTabKey }
  | { kind: 'open'; key: 'agent_home'; tab: AgentTabKey }
  | { kind: 'push'; key: PushKey }
  | { kind: 'push'; key: 'contactus_bare'; options: { bare: true } }
  | { kind: 'logout' };

/**
 * `key` is not unique in the table, since an entry that leads elsewhere for agents has a second
 * row; `key` and `roles` together are.
 */
export interface MenuEntry {
  label: string;
  key: string;
  roles: Role[];
  logo: IconName;
  action: MenuAction;
}

const homeTab = (tab: HomeTabKey): MenuAction => ({ kind: 'open', key: 'home', tab });
const agentTab = (tab: AgentTabKey): MenuAction => ({ kind: 'open', key: 'agent_home', tab });
const push = (key: PushKey): MenuAction => ({ kind: 'push', key });

const BUYER: Role[] = ['buyer'];
const AGENT: Role[] = ['agent'];
const EVERYONE: Role[] = ['buyer', 'agent'];

// Positional, so the table below reads as the menu does, an entry to a row.
const menuEntry = (
  label: string,
  key: string,
  roles: Role[],
  logo: IconName,
  action: MenuAction,
): MenuEntry => ({ label, key, roles, logo, action });

/**
 * The order here is the order on screen. An entry whose target differs by role has a row for each:
 * 'Contact Us' resets to a tab for buyers but pushes a scene of its own for agents. Giving both
 * rows a shared role would draw the entry twice.
 */
export const MENU_ENTRIES: MenuEntry[] = [
  menuEntry('Home', 'home', BUYER, 'menu_icon_home', homeTab('search')),
  menuEntry('Home', 'home', AGENT, 'menu_icon_home', agentTab('agent_dashboard')),
  menuEntry('My Profile', 'my_profile', EVERYONE, 'menu_icon_profile', push('myprofile')),
  menuEntry('My Favorites', 'my_favorites', BUYER, 'menu_icon_menu', homeTab('myfavorites')),
  menuEntry(
    'My Appointments',
    'my_appointments',
    BUYER,
    'menu_icon_appointment',
    homeTab('mybookings'),
  ),
  menuEntry(
    'My Appointments',
    'my_appointments',
    AGENT,
    'menu_icon_appointment',
    agentTab('agent_appointments'),
  ),
  menuEntry('My Listings', 'my_listings', AGENT, 'menu_icon_menu', push('mylistings')),
  menuEntry('My Wallet', 'my_wallet', BUYER, 'menu_icon_wallet', push('mywallet')),
  menuEntry('Agent Directory', 'agent_directory', BUYER, 'menu_icon_agent', push('agentdirectory')),
  menuEntry('Contact Us', 'contact_us', BUYER, 'menu_icon_contact', homeTab('contactus')),
  menuEntry('Contact Us', 'agent_contact_us', AGENT, 'menu_icon_contact', {
    kind: 'push',
    key: 'contactus_bare',
    options: { bare: true },
  }),
  menuEntry('Feedback', 'feedback', EVERYONE, 'menu_icon_feedback', push('feedback')),
  menuEntry('Logout', 'logout', EVERYONE, 'menu_icon_logout', { kind: 'logout' }),
];

export function visibleEntries(role: Role | null): MenuEntry[] {
  // A null role is shown the buyer's entries.
  const shownRole = role ?? 'buyer';
  return MENU_ENTRIES.filter((entry) => entry.roles.includes(shownRole));
}

/**
 * Accepts a list or a single string, and anything else counts as not an agent. A list needs the
 * exact element 'agent', while a string need only contain it, so 'buyer,agent' passes.
 */
function hasAgentRole(role: unknown): boolean {
  if (Array.isArray(role)) return role.includes('agent');
  return typeof role === 'string' && role.includes('agent');
}

export type RoleBlock = {
  label: 'Pending Approval' | 'Become Agent' | 'Switch Roles';
  picture: IconName;
  press: 'nothing' | 'become_agent' | 'role';
};

/** The block at the top of the menu, from the signed-in user's profile. */
export function roleBlock(login: LoginState): RoleBlock {
  const profile = login.login_data?.profile;
  const signedIn = Boolean(login.login_data);
  // Any truthy `agentSubmission` counts, such as 1. Signed out, both this and `notAgent` are
  // false, which leads to 'Switch Roles'.
  const pending = signedIn && Boolean(profile?.agentSubmission);
  const notAgent = signedIn && !hasAgentRole(profile?.role);
  const picture: IconName =
    notAgent || pending ? 'menu_Icon_become_agent' : 'menu_Icon_role_switch';
  // Checked before `notAgent`, because an applicant still without the agent role meets both
  // conditions and would otherwise be offered to apply again.
  if (pending) return { label: 'Pending Approval', picture, press: 'nothing' };
  if (notAgent) return { label: 'Become Agent', picture, press: 'become_agent' };
  return { label: 'Switch Roles', picture, press: 'role' };
}

/** An agent application time is forgotten 14 hours after it was made. */
export function agentApplicationExpired(agentApplied: false | string, now: Date): boolean {
  const applied = agentApplied === false ? 0 : Date.parse(agentApplied);
  // An unreadable date parses to NaN, and comparing with NaN is false, so it would never expire.
  // As 0 it counts as long past, just like false.
  const time = Number.isNaN(applied) ? 0 : applied;
  // Strictly less: at exactly 14 hours the time is still kept, and one millisecond later it has
  // expired.
  return time + AGENT_APPLICATION_MEMORY_MS < now.getTime();
}
