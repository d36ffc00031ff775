export { SceneNavigatorProvider, useSceneNavigator } from './NavigatorContext';
export type { SceneNavigator } from './sceneNavigator';
export { useBackCloses } from './useBackCloses';
export { useOnReturn } from './useOnReturn';
export { useSceneFocused } from './useSceneFocused';
export type {
  AgentTabKey,
  AgentTabParamList,
  HomeTabKey,
  HomeTabParamList,
  MortgageOptions,
  NavigationKind,
  OpenSceneArgs,
  OtpOptions,
  PropertyOptions,
  RootStackParamList,
  SceneKey,
  SceneLink,
  SceneOptions,
  SceneProps,
  ScreenSceneKey,
  StackSceneKey,
  TabKey,
} from './sceneParams';
export type { TabContainerKey } from './sceneTables';
export {
  AGENT_TABS,
  BARE_PAGES,
  HOME_TABS,
  NAV_BAR_PAGES,
  TAB_CONTAINERS,
  containerOf,
  isBarePage,
  isTabContainer,
} from './sceneTables';
