import { useEffect, useState } from 'react';
import type { Screen } from '../../../shared/screen';
import { CardWidget } from '../../../shared/widgets/card_widget';
import type { DataNotification } from '../models/data_notification';
import { NotificationService } from '../services/notification_service';
import './list_notification.css';

/** The user's general notifications, one card each with its title and body; read only. */
export function ListNotification({ screen }: { screen: Screen }) {
  const [notifications, setNotifications] = useState<DataNotification[] | null>(null);

  useEffect(() => {
    let shown = true;
    new NotificationService().get(screen).then((result) => {
      // On a failure the wrapper has already shown the message; the area stays empty.
      if (shown && !result.error && result.data) setNotifications(result.data);
    });
    return () => {
      shown = false;
    };
  }, [screen]);

  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a long list scrolls, and the keyboard must be able to scroll it
    <section className="orv-notification-list" aria-label="Notificaciones" tabIndex={0}>
      {notifications?.map((notification, index) => (
        <CardWidget
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may be missing or repeated; the list never reorders
          key={`${notification._id ?? ''}-${index}`}
          elevation={2}
          className="orv-notification-card"
        >
          <article>
            <h2 className="orv-notification-card__title">{notification.title ?? ''}</h2>
            <p className="orv-notification-card__body">{notification.body ?? ''}</p>
          </article>
        </CardWidget>
      ))}
    </section>
  );
}
