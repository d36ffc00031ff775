// These forms draw drop-downs (the picker brings the whole of react-native-web's index) and two of
// them the calling-code table; the reset form shares the message box of the agent's form, and the
// policy page the terms page of the sign-up, and the listing editor drop-downs too: reached through
// this one module they share a chunk, so none of it comes with the first chunk.
export { BecomeAgentScreen } from '@/screens/account/become_agent/BecomeAgentScreen';
export { ProfileScreen } from '@/screens/account/profile/ProfileScreen';
export { ResetPasswordScreen } from '@/screens/account/reset_password/ResetPasswordScreen';
export { SignupScreen } from '@/screens/account/signup/SignupScreen';
export { PolicyScreen } from '@/screens/contact/policy/PolicyScreen';
export { ListingEditorScreen } from '@/screens/agent/listingEditor/ListingEditorScreen';
