// The instruction dialog's last line: the support address and the social link, both settings.
import { SOCIAL_CAPTION, SUPPORT_LINE } from './texts';

export interface SupportContact {
  email: string;
  socialLink: string;
}

/** Appends the contact line to the instruction dialog's body. */
export function appendSupportContact(doc: Document, support: SupportContact): void {
  const body = doc.querySelector('#instruction-dialog .dialog-body');
  if (!body) return;
  const contact = doc.createElement('p');
  contact.className = 'contact';
  const mail = doc.createElement('a');
  mail.href = `mailto:${support.email}`;
  mail.textContent = support.email;
  const social = doc.createElement('a');
  social.href = support.socialLink;
  social.rel = 'noopener';
  social.textContent = SOCIAL_CAPTION;
  contact.append(SUPPORT_LINE, mail, doc.createElement('br'), social);
  body.append(contact);
}
