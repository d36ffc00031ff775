import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The app's named icons drawn as vector glyphs, so they stay sharp at every density. */
export const ICONS = {
  icon_hamburger: 'menu',
  icon_notification: 'bell-outline',
  icon_home_grey: 'home-outline',
  menu_icon_home: 'home',
  bottom_btn_my_favourite: 'heart-outline',
  bottom_btn_my_favourite_ro: 'heart',
  bottom_btn_my_appointment: 'calendar-blank-outline',
  bottom_btn_my_appointment_ro: 'calendar-check',
  bottom_btn_contact: 'phone-outline',
  bottom_btn_contact_ro: 'phone',
  icon_agent_footer_tabbar_dashboard: 'view-dashboard-outline',
  icon_agent_footer_tabbar_dashboard_ro: 'view-dashboard',
  icon_agent_footer_tabbar_profile: 'account-circle-outline',
  menu_icon_profile: 'account-outline',
  menu_icon_menu: 'heart-outline',
  menu_icon_appointment: 'calendar-month-outline',
  menu_icon_wallet: 'wallet-outline',
  menu_icon_agent: 'account-tie-outline',
  menu_icon_contact: 'phone-outline',
  menu_icon_feedback: 'message-text-outline',
  menu_icon_logout: 'logout',
  menu_icon_referral: 'gift-outline',
  menu_Icon_become_agent: 'account-plus-outline',
  menu_Icon_role_switch: 'account-switch-outline',
  icon_pencil: 'pencil',
  icon_search: 'magnify',
  icon_location: 'map-marker',
  role_buyer: 'account-search-outline',
  role_buyer_selected: 'account-search',
  role_agent: 'account-tie-outline',
  role_agent_selected: 'account-tie',
  icon_tick_box: 'checkbox-marked-outline',
  icon_tick_box_empty: 'checkbox-blank-outline',
  icon_compulsory: 'asterisk',
  icon_profile_picture: 'account-circle',
  tutorial_searching: 'home-search-outline',
  tutorial_done: 'map-search-outline',
  icon_bed: 'bed',
  icon_bath: 'shower',
  icon_car: 'car',
  icon_advance_search: 'tune-variant',
  icon_reset: 'refresh',
  icon_calculator: 'calculator',
  icon_distance: 'map-marker-distance',
  icon_directions: 'directions',
  icon_chevron_right: 'chevron-right',
  icon_chevron_up: 'chevron-up',
  icon_chevron_down: 'chevron-down',
  icon_consultant: 'account-question-outline',
  icon_appointment: 'calendar-clock',
  icon_add_referral: 'account-plus',
  icon_referral_completed: 'check-circle',
  icon_referral_pending: 'clock-outline',
  icon_signed_up: 'account-check',
  icon_awaiting: 'account-clock',
  icon_inbox: 'inbox',
  icon_legal: 'scale-balance',
  icon_mortgage: 'bank-outline',
  icon_call: 'phone',
  icon_email: 'email-outline',
  icon_website: 'web',
  icon_save_search: 'bookmark-plus-outline',
  icon_saved_searches: 'bookmark-multiple-outline',
  icon_bin: 'delete-outline',
  icon_share: 'share-variant',
} as const satisfies Record<string, Glyph>;

export type IconName = keyof typeof ICONS;

export function AppIcon({
  name,
  size,
  color,
  testID,
}: {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
}) {
  return (
    <MaterialCommunityIcons name={ICONS[name]} size={size} color={color} testID={testID ?? name} />
  );
}
