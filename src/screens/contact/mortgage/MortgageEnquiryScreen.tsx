/*
 * Shows the shared enquiry form, set up with the mortgage entry.
 */
import { EnquiryForm } from '../shared/EnquiryForm';
import { ENQUIRY_TEAMS } from '../shared/enquiryLogic';

export function MortgageEnquiryScreen() {
  return <EnquiryForm team={ENQUIRY_TEAMS.mortgage} />;
}
