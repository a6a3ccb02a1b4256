import { useEffect } from 'react';
import type { Screen } from '../../../shared/screen';
import { useScreen } from '../../../shared/screen_context';
import { Layout, type LayoutActions } from '../../../shared/widgets/layout';
import { NotificationService } from '../../notifications/services/notification_service';
import { openNotificationsDialog } from '../../notifications/widgets/notifications_dialog';
import { openProfileCard } from '../../security/widgets/profile_card_dialog';
import { startKeptWork } from '../kept_work';

const actions: LayoutActions = {
  openNotifications: openNotificationsDialog,
  openProfileCard,
  sendSOS: (screen: Screen) => new NotificationService().sendSOS(screen),
};

/** The screen whose whole content is the main layout, with what its bars open. */
export function RoutePage() {
  const screen = useScreen();
  // Signed in: what was kept on the device for this user goes as soon as it can.
  useEffect(() => startKeptWork(screen), [screen]);
  return <Layout actions={actions} />;
}
