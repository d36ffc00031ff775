/*
 * Shows the shared enquiry form, set up with the feedback entry.
 */
import { EnquiryForm } from '../shared/EnquiryForm';
import { ENQUIRY_TEAMS } from '../shared/enquiryLogic';

export function FeedbackScreen() {
  return <EnquiryForm team={ENQUIRY_TEAMS.feedback} />;
}
