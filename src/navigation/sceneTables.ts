import type { AgentTabKey, HomeTabKey, SceneKey, StackSceneKey } from './sceneParams';

/** Full-screen pages without a navigation bar; they open by replacing the whole stack. */
export const BARE_PAGES = [
  'splash',
  'login',
  'signup',
  'tutorial',
  'become_agent',
  'role',
  'reset_password',
] as const satisfies readonly StackSceneKey[];

export const HOME_TABS = [
  'search',
  'myfavorites',
  'mybookings',
  'contactus',
] as const satisfies readonly HomeTabKey[];

export const AGENT_TABS = [
  'agent_dashboard',
  'agent_appointments',
  'agent_profile',
] as const satisfies readonly AgentTabKey[];

/** The scenes of the main stack that hold tab bars rather than a screen of their own. */
export const TAB_CONTAINERS = ['home', 'agent_home'] as const satisfies readonly StackSceneKey[];
export type TabContainerKey = (typeof TAB_CONTAINERS)[number];

export function isTabContainer(name: string): name is TabContainerKey {
  return (TAB_CONTAINERS as readonly string[]).includes(name);
}

export const NAV_BAR_PAGES = [
  'property',
  'advanceSearch',
  'appointmentAgent',
  'appointmentTime',
  'amenities',
  'mortage_calculator',
  'mywallet',
  'referral',
  'myprofile',
  'legal',
  'mortgage',
  'feedback',
  'agentdirectory',
  'agentprofile',
  'agentappointmentrequest',
  'proposeTimes',
  'inbox',
  'contactus_bare',
  'otp',
  'help',
  'policy',
  'mylistings',
  'listingEditor',
] as const satisfies readonly StackSceneKey[];

export function isBarePage(key: SceneKey): boolean {
  return (BARE_PAGES as readonly string[]).includes(key);
}

/** The tab container a tab belongs to, or null for scenes of the main stack. */
export function containerOf(key: SceneKey): TabContainerKey | null {
  if ((HOME_TABS as readonly string[]).includes(key)) return 'home';
  if ((AGENT_TABS as readonly string[]).includes(key)) return 'agent_home';
  return null;
}
