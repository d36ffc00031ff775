/*
 * Ties scene keys to what is needed to show them: the screen component, and for pages and tabs
 * their titles and icons. `sceneScreens` maps a key to its component, while the page lists carry
 * the entries for bare pages, pages with a navigation bar, and the two sets of tabs. The bare and
 * navigation bar lists are derived from key arrays in `@/navigation`, so membership and order are
 * decided there; the tab lists are written out here. The types bind these tables to the key
 * unions, so a scene without a screen, or a navigation bar page without a title, fails to compile.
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
import { BecomeAgentScreen } from '@/screens/account/become_agent/BecomeAgentScreen';
import { LoginScreen } from '@/screens/account/login/LoginScreen';
import { OtpScreen } from '@/screens/account/otp/OtpScreen';
import { ProfileScreen } from '@/screens/account/profile/ProfileScreen';
import { ResetPasswordScreen } from '@/screens/account/reset_password/ResetPasswordScreen';
import { RoleScreen } from '@/screens/account/role/RoleScreen';
import { SignupScreen } from '@/screens/account/signup/SignupScreen';
import { SplashScreen } from '@/screens/account/splash/SplashScreen';
import { TutorialScreen } from '@/screens/account/tutorial/TutorialScreen';
import { AgentAppointmentsScreen } from '@/screens/appointments/agent_appointments/AgentAppointmentsScreen';
import { AgentDashboardScreen } from '@/screens/appointments/agent_dashboard/AgentDashboardScreen';
import { AppointmentRequestScreen } from '@/screens/appointments/agentappointmentrequest/AppointmentRequestScreen';
import { AgentDirectoryScreen } from '@/screens/appointments/agentdirectory/AgentDirectoryScreen';
import { AgentProfileScreen } from '@/screens/appointments/agentprofile/AgentProfileScreen';
import { AppointmentAgentScreen } from '@/screens/appointments/appointmentAgent/AppointmentAgentScreen';
import { AppointmentTimeScreen } from '@/screens/appointments/appointmentTime/AppointmentTimeScreen';
import { MyAppointmentsScreen } from '@/screens/appointments/mybookings/MyAppointmentsScreen';
import { FavoritesScreen } from '@/screens/appointments/myfavorites/FavoritesScreen';
import { ContactScreen } from '@/screens/contact/contactus/ContactScreen';
import { FeedbackScreen } from '@/screens/contact/feedback/FeedbackScreen';
import { HelpScreen } from '@/screens/contact/help/HelpScreen';
import { LegalScreen } from '@/screens/contact/legal/LegalScreen';
import { MortgageEnquiryScreen } from '@/screens/contact/mortgage/MortgageEnquiryScreen';
import { PolicyScreen } from '@/screens/contact/policy/PolicyScreen';
import { AdvanceSearchScreen } from '@/screens/property/advanceSearch/AdvanceSearchScreen';
import { AmenitiesScreen } from '@/screens/property/amenities/AmenitiesScreen';
import { MortgageCalculatorScreen } from '@/screens/property/mortage_calculator/MortgageCalculatorScreen';
import { PropertyScreen } from '@/screens/property/property/PropertyScreen';
import { HomeSearchScreen } from '@/screens/property/search/HomeSearchScreen';
import { InboxScreen } from '@/screens/referrals/inbox/InboxScreen';
import { ReferralScreen } from '@/screens/referrals/referral/ReferralScreen';
import { WalletScreen } from '@/screens/referrals/mywallet/WalletScreen';
import type { IconName } from '@/ui/AppIcon';

/** Every scene's screen, each typed by the options its scene is opened with. */
export type SceneScreens = { [K in ScreenSceneKey]: ComponentType<SceneProps<K>> };

/**
 * Some components serve two scenes: `ContactScreen` stands behind `contactus` and
 * `contactus_bare`, and `ProfileScreen` behind `myprofile` and `agent_profile`. A change to either
 * screen shows in both places, and its props must accept the options of both scenes. `home` and
 * `agent_home` have no entry, since their options, typed in the scene parameters, address a nested
 * navigator and not a single screen.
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
  inbox: InboxScreen,
  contactus_bare: ContactScreen,
  otp: OtpScreen,
  help: HelpScreen,
  policy: PolicyScreen,
  agent_dashboard: AgentDashboardScreen,
  agent_appointments: AgentAppointmentsScreen,
  agent_profile: ProfileScreen,
};

/**
 * The type parameter keeps the exact key, so a list typed for one group of scenes rejects a key
 * from another group.
 */
export interface SceneEntry<K extends ScreenSceneKey> {
  key: K;
  /**
   * Optional because the entries of `barePages` carry only a key; `navBarPages` fills it in for
   * each of its entries.
   */
  title?: string;
}

/**
 * Narrows the inherited optional title to a required one, so a tab cannot be declared without it,
 * even one that has no cell.
 */
export interface TabEntry<K extends HomeTabKey | AgentTabKey> extends SceneEntry<K> {
  title: string;
  tabIcon: IconName;
  tabIconActive: IconName;
  /** Without a cell the tab is reachable only by navigation. */
  hasCell: boolean;
  /**
   * Left out means the bar is not hidden; among the tabs below only `agent_profile` sets it.
   */
  hideTabBar?: boolean;
}

/**
 * Indexing the array type with `number` gives the union of its element types, so adding a key to
 * the array in `@/navigation` widens this type with no edit here.
 */
type BarePageKey = (typeof BARE_PAGES)[number];
type NavBarPageKey = (typeof NAV_BAR_PAGES)[number];

/**
 * Built once when the module loads, in the order of `BARE_PAGES`. For example, an array element
 * `x` becomes `{ key: x }`, with no title.
 */
export const barePages: SceneEntry<BarePageKey>[] = BARE_PAGES.map((key) => ({ key }));

/**
 * Tabs of the `home` scene. `search` is titled "Home" and has no cell, so it is reached by
 * navigation alone; the other three have cells. The array type checks that each key is a home tab,
 * but not that every home tab is listed, so a new one must be added here by hand.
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
 * Tabs of the `agent_home` scene, all with a cell. As with the home tabs, a forgotten key is not a
 * compile error, because an array type only restricts which entries may appear.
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
 * `satisfies` checks the keys both ways: a page in `NAV_BAR_PAGES` without a title and a title for
 * an unknown page are both compile errors. That makes the lookup below total, so a new page needs
 * its title added here in the same change.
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
  inbox: 'Inbox',
  contactus_bare: 'Contact Us',
  otp: 'OTP',
  help: 'Help',
  policy: 'Policy',
} satisfies Record<NavBarPageKey, string>;

/**
 * Order comes from `NAV_BAR_PAGES`, not from the order of the titles above. The key `amenities`,
 * for instance, becomes `{ key: 'amenities', title: 'Distance to Amenities' }`.
 */
export const navBarPages: SceneEntry<NavBarPageKey>[] = NAV_BAR_PAGES.map((key) => ({
  key,
  title: navBarTitles[key],
}));
