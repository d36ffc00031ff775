import { TERMS_URL } from '@/ui/TermsDialog';
import { WebPage } from '@/ui/WebPage';

/** The service's terms, the same page the sign-up wizard shows, filling the page. */
export function PolicyScreen() {
  return <WebPage uri={TERMS_URL} title="Terms and conditions" />;
}
