import type { NavigatorScreenParams } from '@react-navigation/native';

import type {
  AgentAppointmentRecord,
  AgentListingRecord,
  DirectoryAgentRecord,
  Id,
  NearbyAgentRecord,
  PropertyListRecord,
  PropertyRecord,
} from '@/backend/records';

import type { TabContainerKey } from './sceneTables';

/** How a scene is opened: on top, back one, replacing the stack, in place of the current, or a tab switch. */
export type NavigationKind = 'push' | 'pop' | 'reset' | 'replace' | 'jump';

export type HomeTabParamList = {
  search: undefined;
  myfavorites: undefined;
  mybookings: undefined;
  contactus: undefined;
};

export type AgentTabParamList = {
  agent_dashboard: undefined;
  agent_appointments: undefined;
  agent_profile: undefined;
};

/** `full` when the opener already holds the full record (a shared link), so it is not fetched again. */
export type PropertyOptions = { property: PropertyListRecord; full?: PropertyRecord };

/** The mortgage calculator's starting figures; each one left out takes its default. */
export type MortgageOptions = {
  totalPrice?: number | string;
  mofInPercent?: number | string;
  interestRate?: number | string;
  loanTenure?: number | string;
};

export type RootStackParamList = {
  splash: undefined;
  login: undefined;
  signup: undefined;
  tutorial: undefined;
  become_agent: undefined;
  role: { sticky?: boolean } | undefined;
  reset_password: undefined;
  home: NavigatorScreenParams<HomeTabParamList> | undefined;
  property: PropertyOptions;
  advanceSearch: undefined;
  /** `list` is "agent" when the nearby agents are to be offered. */
  appointmentAgent: PropertyOptions & { list?: string };
  appointmentTime: PropertyOptions & { agent: NearbyAgentRecord };
  amenities: PropertyOptions;
  mortage_calculator: MortgageOptions | undefined;
  mywallet: undefined;
  referral: undefined;
  myprofile: undefined;
  legal: undefined;
  mortgage: undefined;
  feedback: undefined;
  agentdirectory: undefined;
  agentprofile: { agent: DirectoryAgentRecord };
  agentappointmentrequest: { appointment: AgentAppointmentRecord };
  /** New times for a booking, from its buyer or its agent. */
  proposeTimes: { appointment_id: Id; side: 'buyer' | 'agent'; property_name: string };
  inbox: undefined;
  contactus_bare: { bare?: boolean } | undefined;
  otp: OtpOptions | undefined;
  help: Partial<PropertyOptions> | undefined;
  policy: undefined;
  agent_home: NavigatorScreenParams<AgentTabParamList> | undefined;
  /** The agent's own listings. */
  mylistings: undefined;
  /** A new listing (null) or one of the agent's, to edit. */
  listingEditor: { listing: AgentListingRecord | null };
};

export type StackSceneKey = keyof RootStackParamList;
export type HomeTabKey = keyof HomeTabParamList;
export type AgentTabKey = keyof AgentTabParamList;
export type TabKey = HomeTabKey | AgentTabKey;
export type SceneKey = StackSceneKey | TabKey;
/** The scenes that show a screen of their own (the tab containers only hold tabs). */
export type ScreenSceneKey = Exclude<SceneKey, TabContainerKey>;

/** The options a scene is opened with, whichever container holds it. */
export type SceneOptions<K extends SceneKey> = K extends StackSceneKey
  ? RootStackParamList[K]
  : K extends HomeTabKey
    ? HomeTabParamList[K]
    : K extends AgentTabKey
      ? AgentTabParamList[K]
      : never;

/** The arguments after the key: options may be left out only where the scene needs none. */
export type OpenSceneArgs<K extends SceneKey> =
  undefined extends SceneOptions<K>
    ? [options?: SceneOptions<K>, kind?: NavigationKind]
    : [options: SceneOptions<K>, kind?: NavigationKind];

type LinkedStackKey = Exclude<StackSceneKey, 'otp'>;

/** A scene to go on to after verification, with the options it needs. */
export type SceneLink =
  | {
      [K in LinkedStackKey]: undefined extends RootStackParamList[K]
        ? { successTo: K; successToOptions?: RootStackParamList[K] }
        : { successTo: K; successToOptions: RootStackParamList[K] };
    }[LinkedStackKey]
  | { successTo: TabKey; successToOptions?: undefined };

/** Verification opened from elsewhere: where to go when it is skipped or when it succeeds. */
export type OtpOptions = {
  sticky?: boolean;
  skip?: SceneKey;
  skipOptions?: { type?: NavigationKind };
} & (SceneLink | { successTo?: undefined; successToOptions?: undefined });

/** What a screen receives from its scene: the options it was opened with. */
export interface SceneProps<K extends SceneKey> {
  route: { key?: string; name?: K; params: SceneOptions<K> };
}
