import type { NavigatorScreenParams } from '@react-navigation/native';

import type { PropertyListRecord } from '@/backend/records';

/** How a scene is opened: on top, back one, replacing the stack, in place of the current, or a tab switch. */
export type NavigationKind = 'push' | 'pop' | 'reset' | 'replace' | 'jump';

/** Options that open a scene elsewhere: the target scene and how to open it. */
export interface SceneTarget {
  skip?: SceneKey;
  skipOptions?: { type?: NavigationKind };
}

/** Options of any scene that is not typed more closely. */
export type LooseOptions = Record<string, unknown> | undefined;

export type HomeTabParamList = {
  search: LooseOptions;
  myfavorites: LooseOptions;
  mybookings: LooseOptions;
  contactus: LooseOptions;
};

export type AgentTabParamList = {
  agent_dashboard: LooseOptions;
  agent_appointments: LooseOptions;
  agent_profile: LooseOptions;
};

export type OtpOptions = SceneTarget & {
  sticky?: boolean;
  successTo?: SceneKey;
  successToOptions?: Record<string, unknown>;
};

export type PropertyOptions = { property: PropertyListRecord } & Record<string, unknown>;

export type RootStackParamList = {
  splash: LooseOptions;
  login: LooseOptions;
  signup: LooseOptions;
  tutorial: LooseOptions;
  become_agent: LooseOptions;
  role: ({ sticky?: boolean } & Record<string, unknown>) | undefined;
  reset_password: LooseOptions;
  home: NavigatorScreenParams<HomeTabParamList> | undefined;
  property: PropertyOptions;
  advanceSearch: LooseOptions;
  appointmentAgent: PropertyOptions;
  appointmentTime: PropertyOptions;
  amenities: PropertyOptions;
  mortage_calculator: LooseOptions;
  mywallet: LooseOptions;
  referral: LooseOptions;
  myprofile: LooseOptions;
  legal: LooseOptions;
  mortgage: LooseOptions;
  feedback: LooseOptions;
  agentdirectory: LooseOptions;
  agentprofile: LooseOptions;
  agentappointmentrequest: LooseOptions;
  inbox: LooseOptions;
  contactus_bare: ({ bare?: boolean } & Record<string, unknown>) | undefined;
  otp: OtpOptions | undefined;
  help: LooseOptions;
  policy: LooseOptions;
  agent_home: NavigatorScreenParams<AgentTabParamList> | undefined;
};

export type StackSceneKey = keyof RootStackParamList;
export type HomeTabKey = keyof HomeTabParamList;
export type AgentTabKey = keyof AgentTabParamList;
export type TabKey = HomeTabKey | AgentTabKey;
export type SceneKey = StackSceneKey | TabKey;

/** The options a scene is opened with, whichever container holds it. */
export type SceneOptions<K extends SceneKey> = K extends StackSceneKey
  ? RootStackParamList[K]
  : K extends HomeTabKey
    ? HomeTabParamList[K]
    : K extends AgentTabKey
      ? AgentTabParamList[K]
      : never;

/** What a screen receives from its scene: the options it was opened with. */
export interface SceneProps<K extends SceneKey> {
  route: { key?: string; name?: K; params: SceneOptions<K> };
}
