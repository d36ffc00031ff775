import type { ComponentType } from 'react';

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

import type { AgentTabKey, HomeTabKey, StackSceneKey } from './sceneParams';
import { BARE_PAGES, NAV_BAR_PAGES } from './sceneTables';

type BarePageKey = (typeof BARE_PAGES)[number];
type NavBarPageKey = (typeof NAV_BAR_PAGES)[number];

// Screens receive their scene's options through their own typed props.
type Screen = ComponentType<any>;

export interface SceneEntry<K extends string = StackSceneKey> {
  key: K;
  component: Screen;
  title?: string;
}

export interface TabEntry<K extends string> extends SceneEntry<K> {
  title: string;
  tabIcon: IconName;
  tabIconActive: IconName;
  /** Without a cell the tab is reachable only by navigation. */
  hasCell: boolean;
  hideTabBar?: boolean;
}

const bareScreens = {
  splash: SplashScreen,
  login: LoginScreen,
  signup: SignupScreen,
  tutorial: TutorialScreen,
  become_agent: BecomeAgentScreen,
  role: RoleScreen,
  reset_password: ResetPasswordScreen,
} satisfies Record<BarePageKey, Screen>;

export const barePages: SceneEntry[] = BARE_PAGES.map((key) => ({
  key,
  component: bareScreens[key],
}));

export const homePages: TabEntry<HomeTabKey>[] = [
  {
    key: 'search',
    title: 'Home',
    component: HomeSearchScreen,
    tabIcon: 'icon_home_grey',
    tabIconActive: 'menu_icon_home',
    hasCell: false,
  },
  {
    key: 'myfavorites',
    title: 'My Favorites',
    component: FavoritesScreen,
    tabIcon: 'bottom_btn_my_favourite',
    tabIconActive: 'bottom_btn_my_favourite_ro',
    hasCell: true,
  },
  {
    key: 'mybookings',
    title: 'My Appointments',
    component: MyAppointmentsScreen,
    tabIcon: 'bottom_btn_my_appointment',
    tabIconActive: 'bottom_btn_my_appointment_ro',
    hasCell: true,
  },
  {
    key: 'contactus',
    title: 'Contact Us',
    component: ContactScreen,
    tabIcon: 'bottom_btn_contact',
    tabIconActive: 'bottom_btn_contact_ro',
    hasCell: true,
  },
];

export const agentPages: TabEntry<AgentTabKey>[] = [
  {
    key: 'agent_dashboard',
    title: 'My Dashboard',
    component: AgentDashboardScreen,
    tabIcon: 'icon_agent_footer_tabbar_dashboard',
    tabIconActive: 'icon_agent_footer_tabbar_dashboard_ro',
    hasCell: true,
  },
  {
    key: 'agent_appointments',
    title: 'Appointments',
    component: AgentAppointmentsScreen,
    tabIcon: 'bottom_btn_my_appointment',
    tabIconActive: 'bottom_btn_my_appointment_ro',
    hasCell: true,
  },
  {
    key: 'agent_profile',
    title: 'Profile',
    component: ProfileScreen,
    tabIcon: 'icon_agent_footer_tabbar_profile',
    tabIconActive: 'icon_agent_footer_tabbar_profile',
    hasCell: true,
    hideTabBar: true,
  },
];

const navBarScreens = {
  property: { title: 'Property', component: PropertyScreen },
  advanceSearch: { title: 'Advance Search', component: AdvanceSearchScreen },
  appointmentAgent: { title: 'Appointment Agent', component: AppointmentAgentScreen },
  appointmentTime: { title: 'Appointment Time', component: AppointmentTimeScreen },
  amenities: { title: 'Distance to Amenities', component: AmenitiesScreen },
  mortage_calculator: { title: 'Mortage Calculator', component: MortgageCalculatorScreen },
  mywallet: { title: 'My Wallet', component: WalletScreen },
  referral: { title: 'Referrals', component: ReferralScreen },
  myprofile: { title: 'My Profile', component: ProfileScreen },
  legal: { title: 'Legal', component: LegalScreen },
  mortgage: { title: 'Mortgage', component: MortgageEnquiryScreen },
  feedback: { title: 'Feedback', component: FeedbackScreen },
  agentdirectory: { title: 'Agent Directory', component: AgentDirectoryScreen },
  agentprofile: { title: 'Agent Profile', component: AgentProfileScreen },
  agentappointmentrequest: { title: 'Appointment Request', component: AppointmentRequestScreen },
  inbox: { title: 'Inbox', component: InboxScreen },
  contactus_bare: { title: 'Contact Us', component: ContactScreen },
  otp: { title: 'OTP', component: OtpScreen },
  help: { title: 'Help', component: HelpScreen },
  policy: { title: 'Policy', component: PolicyScreen },
} satisfies Record<NavBarPageKey, Omit<SceneEntry, 'key'>>;

export const navBarPages: SceneEntry[] = NAV_BAR_PAGES.map((key) => ({
  key,
  ...navBarScreens[key],
}));
