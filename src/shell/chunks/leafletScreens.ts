// The contact page draws the office on the amenities' map (Leaflet and the distance library) and
// the same contact rows as the four enquiry forms: reached through this one module they share a
// chunk, so neither the map nor the forms come with the first chunk.
export { ContactScreen } from '@/screens/contact/contactus/ContactScreen';
export { FeedbackScreen } from '@/screens/contact/feedback/FeedbackScreen';
export { HelpScreen } from '@/screens/contact/help/HelpScreen';
export { LegalScreen } from '@/screens/contact/legal/LegalScreen';
export { MortgageEnquiryScreen } from '@/screens/contact/mortgage/MortgageEnquiryScreen';
export { AmenitiesScreen } from '@/screens/property/amenities/AmenitiesScreen';
