// Both searches draw the filter sliders: reached through this one module they share a chunk, so
// the slider (which brings the whole of react-native-web's index) is not in the first one.
export { AdvanceSearchScreen } from '@/screens/property/advanceSearch/AdvanceSearchScreen';
export { HomeSearchScreen } from '@/screens/property/search/HomeSearchScreen';
