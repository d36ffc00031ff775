import type { IconName } from '@/ui/AppIcon';

export const FILL_ALL_FIELDS = 'Please fill all above fileds';
export const CONNECTIVITY_ALERT = 'Please check you internet connectivity!';
export const REQUEST_RECEIVED_TITLE = 'Request Received!';
export const REQUEST_RECEIVED_TEXT = 'Thanks for showing interest. Our team will contact you soon!';

export type EnquiryField = 'subject' | 'name' | 'mail' | 'phone' | 'message';
export type EnquiryFields = Record<EnquiryField, string>;

/** The boxes of the form, top to bottom. */
export const ENQUIRY_BOXES: { field: EnquiryField; placeholder: string }[] = [
  { field: 'subject', placeholder: 'Subject' },
  { field: 'name', placeholder: 'Your Name' },
  { field: 'mail', placeholder: 'Email' },
  { field: 'phone', placeholder: 'Phone' },
  { field: 'message', placeholder: 'Your Message' },
];

export const EMPTY_ENQUIRY: EnquiryFields = {
  subject: '',
  name: '',
  mail: '',
  phone: '',
  message: '',
};

/** Fields count as typed: a blank is content, and the e-mail and phone forms are not checked. */
export function hasEmptyField(fields: EnquiryFields): boolean {
  return ENQUIRY_BOXES.some(({ field }) => fields[field] === '');
}

export type EnquiryRequestName = 'legalRequest' | 'mortgageRequest' | 'feedbackRequest';

/** The arguments of every enquiry request, in its order; the third box is sent as `email`. */
export function enquiryArguments(
  api_token: string,
  fields: EnquiryFields,
): [
  api_token: string,
  name: string,
  email: string,
  phone: string,
  message: string,
  subject: string,
] {
  return [api_token, fields.name, fields.mail, fields.phone, fields.message, fields.subject];
}

export interface EnquiryTeam {
  caption: string;
  icon: IconName;
  heading: string;
  request: EnquiryRequestName;
}

/** The four forms differ only in their captions, icon and request. */
export const ENQUIRY_TEAMS = {
  legal: {
    caption: 'Legal Team',
    icon: 'icon_legal',
    heading: 'Lumo Legal Team',
    request: 'legalRequest',
  },
  mortgage: {
    caption: 'Mortgage Team',
    icon: 'icon_mortgage',
    heading: 'Lumo Mortgage Team',
    request: 'mortgageRequest',
  },
  feedback: {
    caption: 'Feedback',
    icon: 'icon_legal',
    heading: 'Lumo Team',
    request: 'feedbackRequest',
  },
  // The project specialist is reached through the mortgage team's request.
  help: {
    caption: 'Project Specialist',
    icon: 'icon_mortgage',
    heading: 'Project Team',
    request: 'mortgageRequest',
  },
} as const satisfies Record<string, EnquiryTeam>;
