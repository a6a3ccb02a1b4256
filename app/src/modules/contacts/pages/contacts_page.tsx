/*
 * Loads the directory when the page mounts and draws it through `PageStateView`. `load` fills
 * `contacts` and reports success as true or false, which `useLoadStatus` turns into the status
 * shown. The retry button calls the same `run` as the first load.
 */
import { useCallback, useEffect, useState } from 'react';
import { getMessage } from '../../../general';
import { useScreen } from '../../../shared/screen_context';
import { PageStateView, useLoadStatus } from '../../../shared/widgets/page_state';
import { TitleWidget } from '../../../shared/widgets/title_widget';
import type { ContactResponse } from '../models/contact_response';
import { ContactsService } from '../services/contacts_service';
import { ContactCardWidget } from '../widgets/contact_card_widget';
import '../../../theme/main_page.css';
import '../widgets/contacts.css';

/** The directory: one card per contact, or the empty-list text; a placeholder until it has loaded. */
export function ContactsPage() {
  const screen = useScreen();
  const [contacts, setContacts] = useState<ContactResponse[] | null>(null);

  // Rebuilt only when the screen changes. The effect below depends on `run`, which is made from
  // this, so a new function on each draw could start the load over and over.
  const load = useCallback(async () => {
    const result = await new ContactsService().get(screen);
    // A failure has been shown by the request wrapper.
    if (result.error || !result.data) return false;
    // An empty directory gets here too, because [] is truthy: it is stored as a loaded list with
    // no items, distinct from the initial null.
    setContacts(result.data);
    return true;
  }, [screen]);
  const { status, run } = useLoadStatus(load);

  useEffect(() => {
    void run();
  }, [run]);

  return (
    <section id="contacts-page" className="orv-main-page" aria-label="Contactos">
      <TitleWidget text="CONTACTOS" />
      <PageStateView items={contacts} status={status} empty={getMessage('contactsEmpty')} onRetry={run}>
        {(contacts) =>
          contacts.map((contact) => <ContactCardWidget key={contact.contact.id} contact={contact} />)
        }
      </PageStateView>
    </section>
  );
}
