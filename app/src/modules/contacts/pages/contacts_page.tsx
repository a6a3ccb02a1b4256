import { useEffect, useState } from 'react';
import { getMessage } from '../../../general';
import { useScreen } from '../../../shared/screen_context';
import { TitleWidget } from '../../../shared/widgets/title_widget';
import type { ContactResponse } from '../models/contact_response';
import { ContactsService } from '../services/contacts_service';
import { ContactCardWidget } from '../widgets/contact_card_widget';
import '../../../theme/main_page.css';
import '../widgets/contacts.css';

/** The directory: one card per contact, or the empty-list text; only the title until it has loaded. */
export function ContactsPage() {
  const screen = useScreen();
  const [contacts, setContacts] = useState<ContactResponse[] | null>(null);

  useEffect(() => {
    let shown = true;
    new ContactsService().get(screen).then((result) => {
      // A failure has been shown by the request wrapper; the title stays alone.
      if (shown && !result.error && result.data) setContacts(result.data);
    });
    return () => {
      shown = false;
    };
  }, [screen]);

  return (
    <section id="contacts-page" className="orv-main-page" aria-label="Contactos">
      <TitleWidget text="CONTACTOS" />
      {contacts?.length === 0 && <p className="orv-main-page__empty">{getMessage('contactsEmpty')}</p>}
      {contacts?.map((contact) => (
        <ContactCardWidget key={contact.contact.id} contact={contact} />
      ))}
    </section>
  );
}
