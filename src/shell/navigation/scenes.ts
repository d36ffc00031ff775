/*
 * Ties each scene key to its screen and describes the pages and tabs the navigators are built
 * from. Login and splash are imported directly, while the other screens are wrapped by `onDemand`
 * around a dynamic import. `sceneScreens` gathers them under their keys; `screenOf` hands one to a
 * navigator and `preloadScene` fetches one ahead of its opening. The page lists take their keys
 * and order from `BARE_PAGES` and `NAV_BAR_PAGES`, whereas the tab lists are written out here.
 */
import type { ComponentType } from 'react';

import {
  BARE_PAGES,
  NAV_BAR_PAGES,
  type AgentTabKey,
  type HomeTabKey,
  type SceneProps,
  type ScreenSceneKey,
} from '@/navigation';
import { LoginScreen } from '@/screens/account/login/LoginScreen';
import { SplashScreen } from '@/screens/account/splash/SplashScreen';
import type { IconName } from '@/ui/AppIcon';

import { onDemand, type OnDemandScreen } from '../chunks/onDemand';

// The first scenes come with the app; every other screen is fetched when first needed, on the web
// one chunk per imported module. The web export moves whatever two chunks share into a chunk loaded
// at start, so screens that share a library are imported through one grouping module (the
// `*Screens` modules beside this one) and share its chunk.
/** The contact pages' chunk holds the map library, with the office map and the amenities. */
const DRAWS_MAP = { drawsMap: true };

/**
 * The import path is a literal inside the callback: the bundler needs the literal to split the
 * chunk, and the callback keeps the import from running as this module loads. Screens naming the
 * same grouping module, here the six from `pickerScreens`, share one fetch.
 */
const ListingEditorScreen = onDemand(() =>
  import('../chunks/pickerScreens').then((m) => m.ListingEditorScreen),
);
/**
 * Imported from its own module rather than a grouping one. If it came to share a library with
 * another on-demand screen, both would belong in a grouping module, or that library would move
 * into the code loaded at start.
 */
const MyListingsScreen = onDemand(() =>
  import('@/screens/agent/mylistings/MyListingsScreen').then((m) => m.MyListingsScreen),
);
const BecomeAgentScreen = onDemand(() =>
  import('../chunks/pickerScreens').then((m) => m.BecomeAgentScreen),
);
const OtpScreen = onDemand(() =>
  import('@/screens/account/otp/OtpScreen').then((m) => m.OtpScreen),
);
const ProfileScreen = onDemand(() =>
  import('../chunks/pickerScreens').then((m) => m.ProfileScreen),
);
const ResetPasswordScreen = onDemand(() =>
  import('../chunks/pickerScreens').then((m) => m.ResetPasswordScreen),
);
const RoleScreen = onDemand(() =>
  import('@/screens/account/role/RoleScreen').then((m) => m.RoleScreen),
);
const SignupScreen = onDemand(() => import('../chunks/pickerScreens').then((m) => m.SignupScreen));
const TutorialScreen = onDemand(() =>
  import('@/screens/account/tutorial/TutorialScreen').then((m) => m.TutorialScreen),
);
/**
 * One of eight screens behind `dayjsScreens`; once one of them has been fetched, the other seven
 * need no further module.
 */
const AgentAppointmentsScreen = onDemand(() =>
  import('../chunks/dayjsScreens').then((m) => m.AgentAppointmentsScreen),
);
const AgentDashboardScreen = onDemand(() =>
  import('../chunks/dayjsScreens').then((m) => m.AgentDashboardScreen),
);
const AppointmentRequestScreen = onDemand(() =>
  import('../chunks/dayjsScreens').then((m) => m.AppointmentRequestScreen),
);
const ProposeTimesScreen = onDemand(() =>
  import('../chunks/dayjsScreens').then((m) => m.ProposeTimesScreen),
);
const AgentDirectoryScreen = onDemand(() =>
  import('@/screens/appointments/agentdirectory/AgentDirectoryScreen').then(
    (m) => m.AgentDirectoryScreen,
  ),
);
const AgentProfileScreen = onDemand(() =>
  import('@/screens/appointments/agentprofile/AgentProfileScreen').then(
    (m) => m.AgentProfileScreen,
  ),
);
const AppointmentAgentScreen = onDemand(() =>
  import('@/screens/appointments/appointmentAgent/AppointmentAgentScreen').then(
    (m) => m.AppointmentAgentScreen,
  ),
);
const AppointmentTimeScreen = onDemand(() =>
  import('../chunks/dayjsScreens').then((m) => m.AppointmentTimeScreen),
);
const MyAppointmentsScreen = onDemand(() =>
  import('../chunks/dayjsScreens').then((m) => m.MyAppointmentsScreen),
);
const FavoritesScreen = onDemand(() =>
  import('@/screens/appointments/myfavorites/FavoritesScreen').then((m) => m.FavoritesScreen),
);
/**
 * `DRAWS_MAP` goes with each import of `leafletScreens`, including pages such as the legal one,
 * because the flag follows the chunk. A screen added to that module needs it here as well.
 */
const ContactScreen = onDemand(
  () => import('../chunks/leafletScreens').then((m) => m.ContactScreen),
  DRAWS_MAP,
);
const FeedbackScreen = onDemand(
  () => import('../chunks/leafletScreens').then((m) => m.FeedbackScreen),
  DRAWS_MAP,
);
const HelpScreen = onDemand(
  () => import('../chunks/leafletScreens').then((m) => m.HelpScreen),
  DRAWS_MAP,
);
const LegalScreen = onDemand(
  () => import('../chunks/leafletScreens').then((m) => m.LegalScreen),
  DRAWS_MAP,
);
const MortgageEnquiryScreen = onDemand(
  () => import('../chunks/leafletScreens').then((m) => m.MortgageEnquiryScreen),
  DRAWS_MAP,
);
const PolicyScreen = onDemand(() => import('../chunks/pickerScreens').then((m) => m.PolicyScreen));
/**
 * Shares `sliderScreens` with the home search, so opening either search screen brings the code of
 * both.
 */
const AdvanceSearchScreen = onDemand(() =>
  import('../chunks/sliderScreens').then((m) => m.AdvanceSearchScreen),
);
const AmenitiesScreen = onDemand(
  () => import('../chunks/leafletScreens').then((m) => m.AmenitiesScreen),
  DRAWS_MAP,
);
const MortgageCalculatorScreen = onDemand(() =>
  import('@/screens/property/mortage_calculator/MortgageCalculatorScreen').then(
    (m) => m.MortgageCalculatorScreen,
  ),
);
const PropertyScreen = onDemand(() =>
  import('@/screens/property/property/PropertyScreen').then((m) => m.PropertyScreen),
);
const HomeSearchScreen = onDemand(() =>
  import('../chunks/sliderScreens').then((m) => m.HomeSearchScreen),
);
const InboxScreen = onDemand(() => import('../chunks/dayjsScreens').then((m) => m.InboxScreen));
const ReferralScreen = onDemand(() =>
  import('../chunks/dayjsScreens').then((m) => m.ReferralScreen),
);
const WalletScreen = onDemand(() =>
  import('@/screens/referrals/mywallet/WalletScreen').then((m) => m.WalletScreen),
);

/** Every scene's screen, each typed by the options its scene is opened with. */
export type SceneScreens = { [K in ScreenSceneKey]: ComponentType<SceneProps<K>> };

/**
 * The mapped type makes this complete: a scene key without a screen, or a screen whose required
 * options its key does not carry, fails the type check. One screen may serve two keys: `contactus`
 * and `contactus_bare` both show `ContactScreen`, and `myprofile` and `agent_profile` both show
 * `ProfileScreen`. The tab containers `home` and `agent_home` are not screen keys and have no
 * entry.
 */
export const sceneScreens: SceneScreens = {
  splash: SplashScreen,
  login: LoginScreen,
  signup: SignupScreen,
  tutorial: TutorialScreen,
  become_agent: BecomeAgentScreen,
  role: RoleScreen,
  reset_password: ResetPasswordScreen,
  search: HomeSearchScreen,
  myfavorites: FavoritesScreen,
  mybookings: MyAppointmentsScreen,
  contactus: ContactScreen,
  property: PropertyScreen,
  advanceSearch: AdvanceSearchScreen,
  appointmentAgent: AppointmentAgentScreen,
  appointmentTime: AppointmentTimeScreen,
  amenities: AmenitiesScreen,
  mortage_calculator: MortgageCalculatorScreen,
  mywallet: WalletScreen,
  referral: ReferralScreen,
  myprofile: ProfileScreen,
  legal: LegalScreen,
  mortgage: MortgageEnquiryScreen,
  feedback: FeedbackScreen,
  agentdirectory: AgentDirectoryScreen,
  agentprofile: AgentProfileScreen,
  agentappointmentrequest: AppointmentRequestScreen,
  proposeTimes: ProposeTimesScreen,
  inbox: InboxScreen,
  contactus_bare: ContactScreen,
  otp: OtpScreen,
  help: HelpScreen,
  policy: PolicyScreen,
  agent_dashboard: AgentDashboardScreen,
  agent_appointments: AgentAppointmentsScreen,
  agent_profile: ProfileScreen,
  mylistings: MyListingsScreen,
  listingEditor: ListingEditorScreen,
};

/** Starts fetching a scene's screen (a no-op for the first scenes, which come with the app). */
export function preloadScene(key: ScreenSceneKey): Promise<void> {
  // Widened to `object` because the map's type says nothing of `preload`; the check at run time
  // tells the two sorts apart. `preloadScene('login')` finds no such method and resolves at once,
  // while `preloadScene('property')` calls the wrapper's own.
  const screen: object = sceneScreens[key];
  return 'preload' in screen ? (screen as OnDemandScreen<object>).preload() : Promise.resolve();
}

// React Navigation hands each screen its own route; the scene map already ties every screen to the
// options of its key.
export const screenOf = (key: ScreenSceneKey) => sceneScreens[key] as ComponentType<object>;

/**
 * `K` keeps the key's literal type, so a list of entries accepts only the keys meant for it.
 */
export interface SceneEntry<K extends ScreenSceneKey> {
  key: K;
  title?: string;
}

/**
 * Narrows the optional `title` to a required one, and asks for both icons even when the tab has no
 * cell.
 */
export interface TabEntry<K extends HomeTabKey | AgentTabKey> extends SceneEntry<K> {
  title: string;
  tabIcon: IconName;
  /**
   * The icon for the focused state; repeat `tabIcon` where there is no separate picture.
   */
  tabIconActive: IconName;
  /** Without a cell the tab is reachable only by navigation. */
  hasCell: boolean;
  /**
   * Left out means the same as false; of the tabs below, only the agent's profile sets it.
   */
  hideTabBar?: boolean;
}

/**
 * Derived from the list itself, so a key added to `BARE_PAGES` joins this union without a second
 * edit.
 */
type BarePageKey = (typeof BARE_PAGES)[number];
/**
 * A key added to `NAV_BAR_PAGES` widens this union, and the type check then fails until
 * `navBarTitles` has a title for it.
 */
type NavBarPageKey = (typeof NAV_BAR_PAGES)[number];

/**
 * No titles: the stack shows these pages without a header.
 */
export const barePages: SceneEntry<BarePageKey>[] = BARE_PAGES.map((key) => ({ key }));

/**
 * The buyer's tabs. `search` has no cell, so it is reached by a move such as
 * `openScene('search')`, which jumps into the tab container. The keys must be ones `sceneScreens`
 * knows, which `HomeTabKey` ensures, but a tab missing from this array is not caught by the type
 * check.
 */
export const homePages: TabEntry<HomeTabKey>[] = [
  {
    key: 'search',
    title: 'Home',
    tabIcon: 'icon_home_grey',
    tabIconActive: 'menu_icon_home',
    hasCell: false,
  },
  {
    key: 'myfavorites',
    title: 'My Favorites',
    tabIcon: 'bottom_btn_my_favourite',
    tabIconActive: 'bottom_btn_my_favourite_ro',
    hasCell: true,
  },
  {
    key: 'mybookings',
    title: 'My Appointments',
    tabIcon: 'bottom_btn_my_appointment',
    tabIconActive: 'bottom_btn_my_appointment_ro',
    hasCell: true,
  },
  {
    key: 'contactus',
    title: 'Contact Us',
    tabIcon: 'bottom_btn_contact',
    tabIconActive: 'bottom_btn_contact_ro',
    hasCell: true,
  },
];

/**
 * The agent's tabs, each with a cell. The profile tab names the same icon twice and hides the tab
 * bar, so a user there needs another way back to the other tabs.
 */
export const agentPages: TabEntry<AgentTabKey>[] = [
  {
    key: 'agent_dashboard',
    title: 'My Dashboard',
    tabIcon: 'icon_agent_footer_tabbar_dashboard',
    tabIconActive: 'icon_agent_footer_tabbar_dashboard_ro',
    hasCell: true,
  },
  {
    key: 'agent_appointments',
    title: 'Appointments',
    tabIcon: 'bottom_btn_my_appointment',
    tabIconActive: 'bottom_btn_my_appointment_ro',
    hasCell: true,
  },
  {
    key: 'agent_profile',
    title: 'Profile',
    tabIcon: 'icon_agent_footer_tabbar_profile',
    tabIconActive: 'icon_agent_footer_tabbar_profile',
    hasCell: true,
    hideTabBar: true,
  },
];

/**
 * `satisfies` checks the keys both ways: a bar page without a title is refused, and so is a title
 * for a key that is not a bar page. Tab titles stay with their tabs above.
 */
const navBarTitles = {
  property: 'Property',
  advanceSearch: 'Advance Search',
  appointmentAgent: 'Appointment Agent',
  appointmentTime: 'Appointment Time',
  amenities: 'Distance to Amenities',
  mortage_calculator: 'Mortage Calculator',
  mywallet: 'My Wallet',
  referral: 'Referrals',
  myprofile: 'My Profile',
  legal: 'Legal',
  mortgage: 'Mortgage',
  feedback: 'Feedback',
  agentdirectory: 'Agent Directory',
  agentprofile: 'Agent Profile',
  agentappointmentrequest: 'Appointment Request',
  proposeTimes: 'New Times',
  inbox: 'Inbox',
  contactus_bare: 'Contact Us',
  otp: 'OTP',
  help: 'Help',
  policy: 'Policy',
  mylistings: 'My Listings',
  listingEditor: 'Listing',
} satisfies Record<NavBarPageKey, string>;

/**
 * Keeps the order of `NAV_BAR_PAGES`, not that of the titles. `SceneTree` passes each title on as
 * a screen option; `NavBar` draws the logo and does not show it.
 */
export const navBarPages: SceneEntry<NavBarPageKey>[] = NAV_BAR_PAGES.map((key) => ({
  key,
  title: navBarTitles[key],
}));
