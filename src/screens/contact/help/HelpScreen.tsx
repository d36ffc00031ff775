import { EnquiryForm } from '../shared/EnquiryForm';
import { ENQUIRY_TEAMS } from '../shared/enquiryLogic';

// The property detail opens this form with its property; the enquiry does not carry it.
export function HelpScreen() {
  return <EnquiryForm team={ENQUIRY_TEAMS.help} />;
}
