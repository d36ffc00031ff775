// These forms draw drop-downs (the picker brings the whole of react-native-web's index) and two of
// them the calling-code table: reached through this one module they share a chunk, so neither
// comes with the first chunk.
export { BecomeAgentScreen } from '@/screens/account/become_agent/BecomeAgentScreen';
export { ProfileScreen } from '@/screens/account/profile/ProfileScreen';
export { SignupScreen } from '@/screens/account/signup/SignupScreen';
