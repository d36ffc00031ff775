/*
 * Shows the shared enquiry form, set up with the legal entry.
 */
import { EnquiryForm } from '../shared/EnquiryForm';
import { ENQUIRY_TEAMS } from '../shared/enquiryLogic';

export function LegalScreen() {
  return <EnquiryForm team={ENQUIRY_TEAMS.legal} />;
}
