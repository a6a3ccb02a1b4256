/*
 * Draws one directory entry as a card with a button per reference. The reference's type picks the
 * icon, an at-sign for `MAIL_TYPE` and a telephone for anything else, and goes with the text to
 * `launcher` on a tap. A contact without references shows its name over an empty list. The
 * reference ids serve as list keys, so they must not repeat within a contact.
 */
import { IonButton, IonCard } from '@ionic/react';
import { at, call } from 'ionicons/icons';
import { launcher, MAIL_TYPE } from '../../../shared/services/launcher_service';
import { IconWidget } from '../../../shared/widgets/icon_widget';
import type { ContactResponse } from '../models/contact_response';
import '../../../theme/text_colors.css';
import './contacts.css';

/** A contact's name and, at the right, one line per reference that opens the dialler or the mail client. */
export function ContactCardWidget({ contact }: { contact: ContactResponse }) {
  return (
    <IonCard className="orv-contact-card">
      <h3 className="orv-contact-card__name">{contact.contact.name}</h3>
      <ul className="orv-contact-card__references">
        {contact.contact_reference.map((reference) => (
          <li key={reference.id}>
            <IonButton
              fill="clear"
              className="orv-contact-card__reference"
              onClick={() => void launcher(reference.type, reference.reference)}
            >
              {reference.reference}
              <IconWidget slot="end" icon={reference.type === MAIL_TYPE ? at : call} />
            </IonButton>
          </li>
        ))}
      </ul>
    </IonCard>
  );
}
