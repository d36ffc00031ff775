import type { AgentTabKey, HomeTabKey } from '@/navigation';
import type { LoginState, Role } from '@/state/login';
import type { IconName } from '@/ui/AppIcon';

export const AGENT_APPLICATION_MEMORY_MS = 14 * 60 * 60 * 1000;

export type MenuAction =
  | { kind: 'open'; key: 'home'; tab: HomeTabKey }
  | { kind: 'open'; key: 'agent_home'; tab: AgentTabKey }
  | { kind: 'push'; key: 'myprofile' | 'mywallet' | 'agentdirectory' | 'feedback' | 'mylistings' }
  | { kind: 'push'; key: 'contactus_bare'; options: { bare: true } }
  | { kind: 'logout' };

export interface MenuEntry {
  label: string;
  key: string;
  roles: Role[];
  logo: IconName;
  action: MenuAction;
}

const homeTab = (tab: HomeTabKey): MenuAction => ({ kind: 'open', key: 'home', tab });
const agentTab = (tab: AgentTabKey): MenuAction => ({ kind: 'open', key: 'agent_home', tab });

export const MENU_ENTRIES: MenuEntry[] = [
  {
    label: 'Home',
    key: 'home',
    roles: ['buyer'],
    logo: 'menu_icon_home',
    action: homeTab('search'),
  },
  {
    label: 'Home',
    key: 'home',
    roles: ['agent'],
    logo: 'menu_icon_home',
    action: agentTab('agent_dashboard'),
  },
  {
    label: 'My Profile',
    key: 'my_profile',
    roles: ['buyer', 'agent'],
    logo: 'menu_icon_profile',
    action: { kind: 'push', key: 'myprofile' },
  },
  {
    label: 'My Favorites',
    key: 'my_favorites',
    roles: ['buyer'],
    logo: 'menu_icon_menu',
    action: homeTab('myfavorites'),
  },
  {
    label: 'My Appointments',
    key: 'my_appointments',
    roles: ['buyer'],
    logo: 'menu_icon_appointment',
    action: homeTab('mybookings'),
  },
  {
    label: 'My Appointments',
    key: 'my_appointments',
    roles: ['agent'],
    logo: 'menu_icon_appointment',
    action: agentTab('agent_appointments'),
  },
  {
    label: 'My Listings',
    key: 'my_listings',
    roles: ['agent'],
    logo: 'menu_icon_menu',
    action: { kind: 'push', key: 'mylistings' },
  },
  {
    label: 'My Wallet',
    key: 'my_wallet',
    roles: ['buyer'],
    logo: 'menu_icon_wallet',
    action: { kind: 'push', key: 'mywallet' },
  },
  {
    label: 'Agent Directory',
    key: 'agent_directory',
    roles: ['buyer'],
    logo: 'menu_icon_agent',
    action: { kind: 'push', key: 'agentdirectory' },
  },
  {
    label: 'Contact Us',
    key: 'contact_us',
    roles: ['buyer'],
    logo: 'menu_icon_contact',
    action: homeTab('contactus'),
  },
  {
    label: 'Contact Us',
    key: 'agent_contact_us',
    roles: ['agent'],
    logo: 'menu_icon_contact',
    action: { kind: 'push', key: 'contactus_bare', options: { bare: true } },
  },
  {
    label: 'Feedback',
    key: 'feedback',
    roles: ['buyer', 'agent'],
    logo: 'menu_icon_feedback',
    action: { kind: 'push', key: 'feedback' },
  },
  {
    label: 'Logout',
    key: 'logout',
    roles: ['buyer', 'agent'],
    logo: 'menu_icon_logout',
    action: { kind: 'logout' },
  },
];

export function visibleEntries(role: Role | null): MenuEntry[] {
  const shownRole = role ?? 'buyer';
  return MENU_ENTRIES.filter((entry) => entry.roles.includes(shownRole));
}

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
  const pending = signedIn && Boolean(profile?.agentSubmission);
  const notAgent = signedIn && !hasAgentRole(profile?.role);
  const picture: IconName =
    notAgent || pending ? 'menu_Icon_become_agent' : 'menu_Icon_role_switch';
  if (pending) return { label: 'Pending Approval', picture, press: 'nothing' };
  if (notAgent) return { label: 'Become Agent', picture, press: 'become_agent' };
  return { label: 'Switch Roles', picture, press: 'role' };
}

/** An agent application time is forgotten 14 hours after it was made. */
export function agentApplicationExpired(agentApplied: false | string, now: Date): boolean {
  const applied = agentApplied === false ? 0 : Date.parse(agentApplied);
  const time = Number.isNaN(applied) ? 0 : applied;
  return time + AGENT_APPLICATION_MEMORY_MS < now.getTime();
}
